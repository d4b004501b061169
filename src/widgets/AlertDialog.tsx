import { DialogCard, DialogText } from './DialogCard';
import { PrimaryButton } from './PrimaryButton';
import { alertTexts } from './texts';

export interface AlertDialogProps {
  title: string;
  message: string;
  onOk: () => void;
}

/** The app's alert: a title, a message and one raised "Ok" button in the primary colour. */
export function AlertDialog({ title, message, onOk }: AlertDialogProps) {
  return (
    <DialogCard
      testID="alert-dialog"
      title={title}
      actions={<PrimaryButton label={alertTexts.ok} onPress={onOk} raised />}
    >
      <DialogText>{message}</DialogText>
    </DialogCard>
  );
}
