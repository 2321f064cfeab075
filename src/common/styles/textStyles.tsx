import { subHeadingStyle, subHeadingText } from './theme';

/** The heading " CUSTOMER DETAILS" of the customer forms. */
export function SubHeading() {
  return <h2 style={{ ...subHeadingStyle, margin: 0 }}>{subHeadingText}</h2>;
}
