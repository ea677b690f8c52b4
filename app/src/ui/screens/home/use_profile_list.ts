import { useEffect, useState } from "react";
import type { Patient } from "../../../data/models/patient.ts";
import { DatabaseService } from "../../../data/services/database.ts";

/**
 * The live list of the account's profile documents: opened once per account, not per render,
 * and empty until its first result (also right after switching accounts).
 */
export function useProfileList(uid: string): readonly Patient[] {
  const [profiles, setProfiles] = useState<{ uid: string; list: readonly Patient[] }>({ uid, list: [] });
  useEffect(() => new DatabaseService(uid).patients((list) => setProfiles({ uid, list })), [uid]);
  return profiles.uid === uid ? profiles.list : [];
}
