// The form inputs beyond plain text. Each shows the value its owner passes in and reports
// changes through its callback; only the choice sheet keeps working state while open.
export {
  DateField,
  TimeField,
  type DateFieldProps,
  type TimeFieldProps,
} from './form_fields/date_time_fields';
export {
  MultiSelectField,
  sameValue,
  type MultiSelectFieldProps,
  type PickOption,
} from './form_fields/multi_select_field';
export { FilePickerField, type FilePickerFieldProps } from './form_fields/file_picker_field';
export { ImagePickerField, type ImagePickerFieldProps } from './form_fields/image_picker_field';
export { FormErrorBanner, type FormErrorBannerProps } from './form_fields/form_error_banner';
export {
  FIELD_PHOTO_WIDTH,
  HEADER_PHOTO_WIDTH,
  IMAGE_QUALITY,
  type ImageSource,
} from './form_fields/picker_types';
