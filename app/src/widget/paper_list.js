// Paper's List as the app uses it: Paper's own List module re-exports Accordion, Section, Icon and
// Image too, which its namespace import keeps in the bundle. metro.config.js gives the app this
// module instead, and ESLint refuses the parts it leaves out.
export { default as Item } from 'react-native-paper/lib/module/components/List/ListItem';
export { default as Subheader } from 'react-native-paper/lib/module/components/List/ListSubheader';
