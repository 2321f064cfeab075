/** The two shared text styles as text components. */
import { alertCardTextStyle, subHeadingStyle, subHeadingText } from './theme';

/** A text in Quicksand 14, weight 600, black. */
export function AlertCardTex({ text }: { text: string }) {
  return <span style={alertCardTextStyle}>{text}</span>;
}

/** The heading " CUSTOMER DETAILS" of the customer forms. */
export function SubHeading() {
  return <h2 style={{ ...subHeadingStyle, margin: 0 }}>{subHeadingText}</h2>;
}

export const subHeading = <SubHeading />;
