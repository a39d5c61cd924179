import type { MyProfile, OwnReference, OwnService, Photo, VerificationDocument } from "@/contract";
import { documentsApi, ensureDraft, getMyProfile, photosApi, referencesApi, servicesApi } from "@/core/api/profile";
import { categoryOf } from "@/core/jobs/notices";
import { loadMe, markNotificationsSeen } from "@/core/session/me";

export type OverviewData = {
  profile: MyProfile;
  services: OwnService[];
  references: OwnReference[];
  photos: Photo[];
  verifications: VerificationDocument[];
};

// Keeps a profile that a card saved from being overwritten by a reload that
// began before the save and answers after it.
export type SaveGuard = {
  saved: (profile: MyProfile) => void;
  start: () => () => boolean;
  latest: () => MyProfile | undefined;
};

export function createSaveGuard(): SaveGuard {
  let saves = 0;
  let last: MyProfile | undefined;
  return {
    saved(profile) {
      saves += 1;
      last = profile;
    },
    start() {
      const at = saves;
      return () => saves === at;
    },
    latest: () => last,
  };
}

export function freshOr<P>(loaded: P, unchanged: boolean, lastSaved: P | undefined): P {
  return unchanged || lastSaved === undefined ? loaded : lastSaved;
}

// Marks seen what has no badge family of its own (profile, payout and the
// like), which clears the dot on the my-business tab.
function refreshMeAndSeen(): void {
  loadMe()
    .then(() => markNotificationsSeen((notice) => categoryOf(notice) === null))
    .catch(() => undefined);
}

// The overview's data: the profile first (a provider without one gets the
// draft), then the four lists together.
export async function loadOverview(guard: SaveGuard): Promise<OverviewData> {
  const unchanged = guard.start();
  const profile = (await getMyProfile()) ?? (await ensureDraft());
  const [services, references, photos, verifications] = await Promise.all([
    servicesApi.list(),
    referencesApi.list(),
    photosApi.list(),
    documentsApi.list(),
  ]);
  refreshMeAndSeen();
  return { profile: freshOr(profile, unchanged(), guard.latest()), services, references, photos, verifications };
}
