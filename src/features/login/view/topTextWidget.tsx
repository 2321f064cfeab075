/**
 * `TopTextWidget`, the red header card at the top of every login page: "Welcome To", the
 * title, "Enter your credentials to login" and two short bars. The offline page's tag
 * "LoginPage" makes it shorter. A tap sends the server logout of the stored login id.
 */
import { ResponsiveUtil } from '../../../common/dimensions/responsiveUtil';
import css from './login.module.css';

export const LOGIN_PAGE_TAG = 'LoginPage';

export function TopTextWidget(props: { title: string; page: string; onTap: () => void }) {
  const size = (phone: number, tablet: number) => ResponsiveUtil.responsiveHeight(phone, tablet);
  const short = props.page === LOGIN_PAGE_TAG;
  const bar = { width: size(28, 40), height: size(5, 7) };
  return (
    <button
      type="button"
      className={`${css.card} ${short ? css.cardShort : ''}`}
      style={{ borderRadius: size(40, 50), gap: size(8, 14) }}
      onClick={props.onTap}
      data-testid="login-header"
    >
      <span className={css.welcome} style={{ fontSize: size(20, 28) }}>
        Welcome To
      </span>
      <span className={css.title} style={{ fontSize: size(28, 40) }}>
        {props.title}
      </span>
      <span className={css.subtitle} style={{ fontSize: size(14, 20) }}>
        Enter your credentials to login
      </span>
      <span className={css.bars} aria-hidden="true">
        <span className={css.bar} style={bar} />
        <span className={`${css.bar} ${css.barFaint}`} style={bar} />
      </span>
    </button>
  );
}
