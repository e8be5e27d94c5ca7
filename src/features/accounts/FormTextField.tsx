import { type Control, Controller, type ControllerProps, type FieldValues, type Path } from 'react-hook-form';

import { LabelledTextField, type LabelledTextFieldProps } from '@/ui/LabelledTextField';

export type FormTextFieldProps<T extends FieldValues> = Omit<
  LabelledTextFieldProps,
  'text' | 'value' | 'onChangeText' | 'onBlur' | 'hasError' | 'textError' | 'error'
> & { control: Control<T>; name: Path<T>; rules?: ControllerProps<T, Path<T>>['rules'] };

/** A labelled text field bound to one field of a form, showing that field's message. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  rules,
  ...field
}: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: { onChange, onBlur, value }, fieldState: { error } }) => (
        <LabelledTextField
          text={value}
          onChangeText={onChange}
          onBlur={onBlur}
          hasError={error != null}
          textError={error?.message}
          autoCapitalize="none"
          width="100%"
          {...field}
        />
      )}
    />
  );
}
