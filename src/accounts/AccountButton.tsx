import { TitledButton } from '../blocks/kinds/TitledButton';
import { AccountMessage } from './AccountMessage';
import type { AccountColors } from './accountTheme';

type Props = {
  title: string;
  onPress: () => void;
  colors: AccountColors;
  testID: string;
  /** Shows the busy indicator; the button ignores presses meanwhile. */
  busy?: boolean;
};

/** The titled button in the account screens' colours. */
export function AccountButton({ title, onPress, colors, testID, busy = false }: Props) {
  return (
    <TitledButton
      title={title}
      accessibilityLabel={title}
      onPress={onPress}
      color={colors.buttonColor}
      titleColor={colors.textColor}
      loading={busy}
      testID={testID}
    />
  );
}

/** The form's button (`<testID>.submit`) and under it the outcome of its last press (`<testID>.message`). */
export function AccountSubmit({
  testID,
  message,
  ...button
}: Omit<Props, 'testID'> & { testID: string; message?: string }) {
  return (
    <>
      <AccountButton {...button} testID={`${testID}.submit`} />
      <AccountMessage
        message={message}
        color={button.colors.textColor}
        testID={`${testID}.message`}
      />
    </>
  );
}
