// Type checking and Node see the browser's picker; phones and the browser bundle take their own file.
export { DateTimePickerButton } from './date_time_picker.web';
export type { DateTimePickerButtonProps } from './date_time_picker_props';
