// The one place the app takes the material date and time pickers from: by module path, with
// the English (United States) texts as the only locale.
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import TimePickerModal from 'react-native-paper-dates/lib/module/Time/TimePickerModal';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

export const PICKER_LOCALE = 'en';
registerTranslation(PICKER_LOCALE, en);

export { DatePickerModal, TimePickerModal };
