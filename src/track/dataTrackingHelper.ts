/** Tracking values: texts, numbers and flags keyed by name. */
export type TrackValues = Record<string, unknown>;

/**
 * Event tracking through the host. This is a stand-in until the tracking bridge exists: it
 * keeps the call sites and their arguments stable and sends nothing.
 */
export const DataTrackingHelper = {
  async track(action: string, label: string, value?: TrackValues, category?: string): Promise<void> {
    void action;
    void label;
    void value;
    void category;
  },

  /** Hands the public tracking parameters to the host. */
  updateTrackParams(): void {},
};
