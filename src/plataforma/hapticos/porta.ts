/** Touch feedback: the two impact strengths that notices and the check mark use. */
export type ImpactoHaptico = "leve" | "medio";

export interface PortaHapticos {
  /** Fire and forget: a phone without a vibrator simply feels nothing. */
  impacto(forca: ImpactoHaptico): Promise<void>;
}
