// A labelled one-line text field in the standard (underlined) look, built from the parts MUI's
// TextField puts together, without the select, filled and outlined variants TextField brings along:
// the sign-in screen uses it and is part of the first download.
import { useId, type ChangeEvent, type InputHTMLAttributes } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';

export interface StandardTextFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onBlur?: () => void;
  error?: boolean;
  helperText?: string;
  type?: string;
  autoComplete?: string;
  margin?: 'dense' | 'none' | 'normal';
  /** Attributes of the input element itself (inputMode, autoCapitalize, ...). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
}

export function StandardTextField({
  label,
  value,
  onChange,
  onBlur,
  error = false,
  helperText,
  type = 'text',
  autoComplete,
  margin = 'dense',
  htmlInput,
}: StandardTextFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl fullWidth margin={margin} error={error} variant="standard">
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <Input
        id={id}
        value={value}
        onChange={onChange}
        onBlur={onBlur}
        type={type}
        autoComplete={autoComplete}
        inputProps={htmlInput}
        aria-describedby={helperId}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}

export default StandardTextField;
