/**
 * The environment `npm start` runs the service in. Each time a large block is freed, glibc's
 * malloc raises the size from which blocks get a mapping of their own (up to 32 MB); after
 * that, the blocks that queries and answers take stay in the threads' heaps when freed, and a
 * busy service grows by about a hundred MB over minutes. Setting the threshold (here to its
 * starting value, 128 KB) stops it moving, so such blocks go back to the system when freed.
 */
export function serviceEnv(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const tunables = [base.GLIBC_TUNABLES, 'glibc.malloc.mmap_threshold=131072'].filter(Boolean);
  return { ...base, GLIBC_TUNABLES: tunables.join(':') };
}
