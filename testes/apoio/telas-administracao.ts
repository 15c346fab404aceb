/** Shared steps of the geofence, preferences and subscription journeys. */
import { expect, type Page } from "@playwright/test";

/** Waits until the pushed screen has slid in and is the only one shown (before a check or a picture). */
export async function telaNoTopo(page: Page): Promise<void> {
  await expect(page.locator("ion-nav > .ion-page:not(.ion-page-hidden)")).toHaveCount(1);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}
