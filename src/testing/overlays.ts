/** Fakes of the toolkit's overlay controllers, for the feedback helper's unit tests. */
import type { Overlay, OverlayControllers } from '../services/utils';

export type OverlayKind = keyof OverlayControllers;

/** Controllers that record what was created and the order overlays went up and down. */
export function recordingOverlays() {
  const events: string[] = [];
  const created: Record<OverlayKind, unknown[]> = {
    loading: [],
    alert: [],
    toast: [],
    modal: [],
    popover: [],
  };
  // One stack per kind, in the order the overlays were presented: a created overlay enters it at
  // `present`, not at `create`.
  const shown: Record<OverlayKind, Overlay[]> = { loading: [], alert: [], toast: [], modal: [], popover: [] };
  const overlay = (kind: OverlayKind): Overlay => {
    const made: Overlay = {
      present: async () => {
        events.push(`${kind} up`);
        shown[kind].push(made);
      },
      dismiss: async () => {
        events.push(`${kind} down`);
        // Removes by identity, so an overlay under the top one can go down too. One that is not up
        // still logs its "down" and answers true.
        shown[kind] = shown[kind].filter((other) => other !== made);
        return true;
      },
    };
    return made;
  };
  const controller = (kind: OverlayKind) => ({
    create: async (options: unknown) => {
      created[kind].push(options);
      return overlay(kind);
    },
    // The latest overlay still up, or undefined: after two toasts go up and the second goes down,
    // the first is the top again.
    getTop: async () => shown[kind].at(-1),
  });
  const overlays: OverlayControllers = {
    loading: controller('loading'),
    alert: controller('alert'),
    toast: controller('toast'),
    modal: controller('modal'),
    popover: controller('popover'),
  };
  return { overlays, events, created };
}
