/** A community post; the post opener reads only whether it is published. */
export class CommunityContentEntity {
  /** 1 = published. */
  status: number | null = null;
}
