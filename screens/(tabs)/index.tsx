// The home tab shows the same screen as "/home".
export { default } from '../home/index';
