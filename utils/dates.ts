/**
 * The one date library of the app: dayjs with its Simplified Chinese locale. Import `dayjs`
 * from here, so every date is formatted with that locale; a feature whose dates belong to a
 * fixed zone adds the `utc` and `timezone` plugins here.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import utc from 'dayjs/plugin/utc';

dayjs.locale('zh-cn');
// Times of a fixed zone (Beijing) are shown at its offset, whatever the device's zone.
dayjs.extend(utc);

export { dayjs };
