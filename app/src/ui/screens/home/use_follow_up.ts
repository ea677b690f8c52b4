import { useEffect, useState } from "react";
import type { FollowUp } from "../../../data/models/follow_up.ts";
import { DatabaseService } from "../../../data/services/database.ts";

export type FollowUpState =
  { status: "loading" } | { status: "ready"; details: FollowUp | undefined } | { status: "failed" };

/** The live follow-up details of the account: opened once per account, "loading" until the first answer. */
export function useFollowUp(uid: string | undefined): FollowUpState {
  const [state, setState] = useState<{ uid: string | undefined; state: FollowUpState }>({
    uid,
    state: { status: "loading" },
  });
  useEffect(() => {
    if (uid === undefined) return;
    return new DatabaseService(uid).followUp(
      (details) => setState({ uid, state: { status: "ready", details } }),
      (error) => {
        console.log(String(error));
        setState({ uid, state: { status: "failed" } });
      },
    );
  }, [uid]);
  return state.uid === uid ? state.state : { status: "loading" };
}

/** The details once they are known; undefined while loading, failed, or none given. */
export function followUpDetails(state: FollowUpState): FollowUp | undefined {
  return state.status === "ready" ? state.details : undefined;
}
