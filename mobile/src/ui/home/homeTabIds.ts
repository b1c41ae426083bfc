/** The element ids that tie each home tab to the panel it shows. */
export const homeTabIds = {
  feed: { tab: 'home-tab-feed', panel: 'home-panel-feed' },
  decks: { tab: 'home-tab-decks', panel: 'home-panel-decks' },
} as const;
