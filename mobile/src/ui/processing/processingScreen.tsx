import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Avatar } from '@/models/avatar';
import { currentPlatform } from '@/platform/runtime';
import { HomeLinkMessage } from '@/ui/navigation/homeLinkPage';
import { DECK_NOT_ON_DEVICE, NOTHING_TO_SHOW } from '@/ui/navigation/unavailableTexts';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStarted } from '@/ui/vm/startable';
import { useStream } from '@/ui/vm/useStream';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarExtendedCheckbox } from '@/ui/widgets/avatarExtendedCheckbox';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { CentredLoading } from '@/ui/widgets/centredLoading';
import { StreamResultBuilder } from '@/ui/widgets/streamResultBuilder';
import { usePageStartFocus } from '@/ui/widgets/usePageStartFocus';

import { AvatarProcessingDescriptionContainer } from './avatarProcessingDescriptionContainer';
import { ErrorProcessingDialog } from './errorProcessingDialog';
import { notificationsBlockedText } from './notificationsBlockedText';
import type { ProcessingViewModel } from './processingViewModel';
import { unreachable } from '@/utils/errors';

/** Each showing of the error dialog is a dialog of its own. */
interface DialogState {
  readonly shown: boolean;
  readonly showing: number;
}

/**
 * A deck the service is working on: the time left and a way to leave while the work goes on.
 * A finished deck moves on to its preview; a failed one offers to send it again.
 */
export function ProcessingScreen({ viewModel }: { readonly viewModel: ProcessingViewModel }) {
  const navigation = useAppNavigation();
  const [dialog, setDialog] = useState<DialogState>({ shown: false, showing: 0 });
  useStarted(viewModel);

  useEffect(() => {
    const subscription = viewModel.stream.subscribe((result) => {
      const move = viewModel.moveFor(result);
      switch (move.kind) {
        case 'go':
          navigation.go(move.location);
          return;
        case 'failed':
          setDialog((previous) => ({ shown: true, showing: previous.showing + 1 }));
          return;
        case 'stay':
          return;
        default: {
          unreachable(move, 'move');
        }
      }
    });
    return () => subscription.unsubscribe();
  }, [viewModel, navigation]);

  const close = () => setDialog((previous) => ({ ...previous, shown: false }));

  return (
    <AvatarScaffold crossAxisAlignment="stretch">
      <View style={styles.page}>
        <StreamResultBuilder
          stream={viewModel.stream}
          loading={() => <CentredLoading />}
          error={() => (
            <>
              <AvatarToolbar />
              <HomeLinkMessage title={NOTHING_TO_SHOW} message={DECK_NOT_ON_DEVICE} />
            </>
          )}
          content={(avatar) => <ProcessingBody viewModel={viewModel} avatar={avatar} />}
        />
      </View>
      <ErrorProcessingDialog
        key={dialog.showing}
        visible={dialog.shown}
        onBack={() => {
          close();
          navigation.go(viewModel.backLocation());
        }}
        onRetry={() => navigation.go(viewModel.retryLocation())}
      />
    </AvatarScaffold>
  );
}

function ProcessingBody({
  viewModel,
  avatar,
}: {
  readonly viewModel: ProcessingViewModel;
  readonly avatar: Avatar;
}) {
  const { colors, textStyles } = useAvatarTheme();
  const heading = usePageStartFocus<Text>();
  const navigation = useAppNavigation();
  const notify = useStream(viewModel.notify);
  const notifyBlocked = useStream(viewModel.notifyBlocked);
  const secondsLeft = useStream(viewModel.secondsLeft);
  return (
    <View style={styles.body}>
      <View style={styles.top} />
      <Text
        ref={heading}
        role="heading"
        style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
      >
        Making Avatars
      </Text>
      <View style={styles.belowTitle} />
      <AvatarProcessingDescriptionContainer
        seconds={secondsLeft ?? viewModel.secondsLeftOf(avatar)}
      />
      <View style={styles.gap} />
      <AvatarExtendedCheckbox
        ticked={notify}
        backgroundColor="#F8F8F8"
        onChange={(ticked) => void viewModel.setNotify(ticked)}
        label={
          <Text style={[styles.checkLabel, { color: colors.onBackground }]}>
            <Text style={textStyles.bold}>Notify me, </Text>
            <Text style={textStyles.regular}>when it&apos;s done</Text>
          </Text>
        }
      />
      {notifyBlocked && (
        <Text
          role="status"
          style={[textStyles.regular, styles.blocked, { color: colors.onBackground }]}
        >
          {notificationsBlockedText(currentPlatform().kind)}
        </Text>
      )}
      <View style={styles.gap} />
      <AvatarButton label="Hide Screen" onTap={() => navigation.pop()} style={styles.hide} />
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  blocked: { fontSize: 13, marginTop: 8 },
  page: { flex: 1, paddingHorizontal: 32 },
  body: { flex: 1 },
  top: { height: 64 },
  title: { fontSize: 28 },
  belowTitle: { height: 100 },
  gap: { height: 16 },
  checkLabel: { fontSize: 15, letterSpacing: -0.41 },
  hide: { width: 262, height: 50, alignSelf: 'center' },
});
