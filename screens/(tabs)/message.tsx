// The message tab shows the same screen as "/message/list".
export { default } from '../message/list';
