/** The home screens' images, bundled with the app. */
export const HomeAssets = {
  add: require('../../../assets/images/home/add.png'),
  avatarDeck: require('../../../assets/images/home/avatar_deck.png'),
  avatarHome: require('../../../assets/images/home/avatar_home.png'),
  avatarSize: require('../../../assets/images/home/avatar_size.png'),
  discord: require('../../../assets/images/home/discord.png'),
  reload: require('../../../assets/images/home/reload.png'),
} as const;
