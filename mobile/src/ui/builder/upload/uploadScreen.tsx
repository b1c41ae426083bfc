import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStarted } from '@/ui/vm/startable';
import { useStream } from '@/ui/vm/useStream';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { usePageStartFocus } from '@/ui/widgets/usePageStartFocus';

import { UploadCard } from './uploadCard';
import { UploadErrorDialog } from './uploadErrorDialog';
import type { UploadViewModel } from './uploadViewModel';

/**
 * The deck on its way to the service: a ring that creeps on while it is sent, then the
 * processing page; a failure asks whether to send it again. Leaving by "Back" lets the
 * attempt finish unseen.
 */
export function UploadScreen({ viewModel }: { readonly viewModel: UploadViewModel }) {
  useStarted(viewModel);
  const { colors, textStyles } = useAvatarTheme();
  const heading = usePageStartFocus<Text>();
  const navigation = useAppNavigation();
  const state = useStream(viewModel.state);

  useEffect(() => {
    if (state.kind === 'uploaded') navigation.go(Locations.processing(state.id.value));
  }, [state, navigation]);

  const failure = state.kind === 'failed' ? state : undefined;
  return (
    <AvatarScaffold crossAxisAlignment="flex-start">
      <AvatarToolbar />
      <View style={styles.top} />
      <Text
        ref={heading}
        role="heading"
        style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
      >
        Uploading Photos
      </Text>
      <View style={styles.belowTitle} />
      <View style={styles.card}>
        <UploadCard progress={state.progress} />
      </View>
      <UploadErrorDialog
        key={failure?.attempt ?? 0}
        visible={failure !== undefined}
        message={failure?.message ?? ''}
        onCancel={() => navigation.go(Locations.home)}
        onTryAgain={() => viewModel.tryAgain()}
      />
    </AvatarScaffold>
  );
}

const styles = StyleSheet.create({
  top: { height: 16 },
  title: { fontSize: 28, marginHorizontal: 24 },
  belowTitle: { height: 60 },
  card: { alignSelf: 'stretch', marginHorizontal: 28 },
});
