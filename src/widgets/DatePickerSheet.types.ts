export interface DatePickerSheetProps {
  /** Where the picker starts; later changes of it are not followed. */
  date: Date;
  /** "Done", or a tap outside the bar and the picker. */
  onClose: () => void;
  /** Each change of the picker, with the picked date. */
  onChange: (date: Date) => void;
}
