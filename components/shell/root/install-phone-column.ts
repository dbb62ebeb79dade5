// Imported before anything else of the root layout, so that no reader of the window's
// size sees it before the column does.
import { installPhoneColumn } from './phone-column';

installPhoneColumn();
