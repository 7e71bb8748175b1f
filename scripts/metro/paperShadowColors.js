// The one MD2 colour Paper's shadow module reads, by name: that module imports the whole MD2
// palette as a namespace, which Metro's tree shaking keeps whole (257 colours). metro.config.js
// points the shadow module's import here.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
