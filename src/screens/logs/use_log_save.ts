import { feedback } from '../../widgets/feedback';
import { useFormSave, type FormSave } from '../../widgets/use_form_save';
import type { LogFormController } from './log_form_controller';

export interface LogSave extends FormSave {
  /**
   * Checks the form first (its refusal shows on the form and nothing is sent), then sends
   * through `send`, says "<label> saved" and calls `onSaved`. A refusal with an access code
   * moves the session to blocked and the form shows nothing; any other stays on the form.
   */
  submit(send: () => Promise<unknown>, onSaved: () => void): Promise<void>;
}

/** The save of a log record, shared by the full-page log form and the quick action sheet. */
export function useLogSave(form: LogFormController, label: string): LogSave {
  const save = useFormSave({ reportBlocked: true });
  const submit = async (send: () => Promise<unknown>, onSaved: () => void) => {
    const invalid = form.validate();
    if (invalid) {
      save.setError(invalid);
      return;
    }
    await save.run(send, () => {
      feedback.showMessage(`${label} saved`);
      onSaved();
    });
  };
  return { ...save, submit };
}
