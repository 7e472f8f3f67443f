import { hashOf } from "@/models/line/hash";

/** A stored line as shown in one group: the key of the manage-mode selection. */
export class LineId {
  readonly lineId: number;
  readonly groupId: number;

  constructor(lineId: number, groupId: number) {
    this.lineId = lineId;
    this.groupId = groupId;
  }

  equals(other: unknown): boolean {
    return other instanceof LineId && other.lineId === this.lineId && other.groupId === this.groupId;
  }

  hashCode(): number {
    return hashOf(this.lineId) ^ hashOf(this.groupId);
  }

  /** A string that is equal exactly when the ids are: the key for Maps and Sets. */
  get key(): string {
    return `${this.lineId}:${this.groupId}`;
  }
}
