import { Json } from '../../basic/Json';

/** One report reason the site offers; the list and its codes come from the site each time. */
export class ReportReasonItem {
  private constructor(
    readonly code: string,
    readonly reason: string,
    readonly description: string,
  ) {}

  static fromJson(json: unknown): ReportReasonItem {
    const obj = Json.asObject(json, 'reportReason');
    return new ReportReasonItem(
      Json.string(obj, 'code'),
      Json.string(obj, 'reason'),
      Json.string(obj, 'description'),
    );
  }
}
