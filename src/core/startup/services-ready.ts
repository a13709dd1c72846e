let markReady: () => void = () => {};

/**
 * Settles once start-up has registered the long-lived services. The first screen is drawn
 * before they load; whatever it does beyond drawing waits for this.
 */
export const servicesReady: Promise<void> = new Promise((resolve) => {
  markReady = resolve;
});

export function markServicesReady(): void {
  markReady();
}
