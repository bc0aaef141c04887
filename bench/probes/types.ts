/**
 * One family of hostile requests played against a private stand-in: how many were tried, how many
 * the stand-in refused, and what, if anything, was lost or doubled (tickets, payments, transfers).
 */
export interface ProbeLine {
  family: string;
  tried: number;
  refused: number;
  lost: number;
  doubled: number;
  /** A short note on what "refused" means for this family (e.g. "answered 429-like refusal"). */
  note?: string;
}

/** A probe module (`bench/probes/<name>.probe.ts`) exports `probe` of this type. */
export type Probe = () => Promise<ProbeLine[]>;
