// The module remote_image.tsx loads on demand: its chunk of the web bundle is named after it.
export { Image } from 'expo-image';
