/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- Babel loads this table with require(). */
// Paper's own table for react-native-paper/babel, with the two MD2 themes it leaves to the
// package's index (which would bring every component with it).
const paper = require('react-native-paper/lib/mappings.json');

const theme = (name, file) => ({ path: `lib/module/styles/themes/v2/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: theme('MD2LightTheme', 'LightTheme'),
    MD2DarkTheme: theme('MD2DarkTheme', 'DarkTheme'),
  },
};
