// Paper's shadow helper reads one colour through a namespace import of the whole MD2 palette,
// which keeps every colour of it in the bundle. metro.config.js gives it this module instead.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
