/** How a form screen's footer differs: the left button of step 1, the action's name, the two styles. */
export interface FooterLook {
  leaveText: string;
  actionText: string;
  /** The buttons that lead away or back. */
  awayColor: 'primary' | 'secondary';
  /** The buttons that lead on. */
  onColor: 'primary' | 'secondary';
}

export const NEXT_TEXT = 'Next\u00A0\u00A0';
export const BACK_TEXT = '\u00A0\u00A0Back ';
