/**
 * English titles and descriptions for the page actions refresh, bookmark and share.
 */
export default {
  refresh: {
    title: 'Refresh',
    description: 'Reload contents of the page',
  },
  bookmark: {
    title: 'Bookmark',
    description: 'Save this page to your bookmarks',
  },
  share: {
    title: 'Share',
    description: 'Share this page with your contacts',
  },
};
