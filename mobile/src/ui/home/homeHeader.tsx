import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { AvatarTitle } from '@/ui/widgets/avatarTitle';
import { LinkButton } from '@/ui/widgets/linkButton';

import { HomeAssets } from './homeAssets';

interface Props {
  /** The community invitation's address. */
  readonly communityUrl: string;
}

/** The home screen's title row: the product name and the link to the community. */
export function HomeHeader({ communityUrl }: Props) {
  return (
    <View style={styles.row}>
      <AvatarTitle />
      <View style={styles.gap} />
      <LinkButton address={communityUrl} label="Join the community">
        <Image
          source={HomeAssets.discord}
          // Always on the first screen: the browser's lazy loading would only hold it back.
          loading="eager"
          style={styles.community}
          accessible={false}
          aria-hidden
        />
      </LinkButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 24,
    paddingTop: 6,
    paddingRight: 20,
  },
  gap: { flex: 1 },
  community: { width: 48, height: 48 },
});
