import add from '@assets/images/home/add.png';
import avatarDeck from '@assets/images/home/avatar_deck.png';
import avatarHome from '@assets/images/home/avatar_home.png';
import avatarSize from '@assets/images/home/avatar_size.png';
import discord from '@assets/images/home/discord.png';
import reload from '@assets/images/home/reload.png';

/** The home screens' images, bundled with the app. */
export const HomeAssets = {
  add,
  avatarDeck,
  avatarHome,
  avatarSize,
  discord,
  reload,
} as const;
