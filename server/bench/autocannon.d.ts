/**
 * Gives TypeScript the types for calling the autocannon load generator and reading its result;
 * nothing here exists at run time.
 */
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    /**
     * Counted apart from `errors`, so a caller that wants every failure adds the two.
     */
    non2xx: number;
    errors: number;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /** Threads of the load generator; connections are divided among them. */
    workers?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: {
      method?: string;
      path?: string;
      body?: string;
      headers?: Record<string, string>;
      setupRequest?: (request: { body?: string }) => { body?: string };
    }[];
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
