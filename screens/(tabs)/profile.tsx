// The profile tab shows the same screen as "/user/profile".
export { default } from '../user/profile';
