/** What the app asks of the device beyond the page: opening links and closing itself. */
export const device = {
  /** Opens an address in the platform's browser or store app; false when it cannot. */
  openUrl(url: string): boolean {
    try {
      const opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
      return opened !== null;
    } catch {
      return false;
    }
  },

  /**
   * Closes the app where the platform allows a page to (an installed app's own window);
   * answers false where it stays open.
   */
  closeApp(): boolean {
    window.close();
    return window.closed;
  },
};
