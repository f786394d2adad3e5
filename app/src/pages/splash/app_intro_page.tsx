// Three introduction pages, shown once per app version; the last one leads to the root page.
import { appNavigator } from '../../app/app_navigator';
import { Swiper } from '../../views/swiper';
import { MAIN_PAGE } from './splash_page';

/**
 * Shown in this order, with the entry button on whichever comes last. Each path is also its page's
 * React key, so it may appear only once.
 */
const IMAGES = [
  '/assets/hq/intro_dingji.png',
  '/assets/hq/intro_beishang.png',
  '/assets/hq/intro_zhengu.png',
];

/**
 * SplashFlow stores the version before it opens this page, so leaving without tapping the button
 * does not bring the introduction back for that version.
 */
export function AppIntroPage() {
  return (
    <div className="page intro" data-testid="intro">
      <Swiper stripClassName="intro-strip">
        {IMAGES.map((src, i) => (
          <div className="intro-page" key={src}>
            <img className="intro-image" src={src} alt="" />
            {i === IMAGES.length - 1 ? (
              <button
                type="button"
                className="intro-entry"
                aria-label="立即体验"
                onClick={() => void appNavigator().pushReplacementNamed(MAIN_PAGE)}
              >
                <img src="/assets/hq/intro_btn_entry.png" alt="" />
              </button>
            ) : null}
          </div>
        ))}
      </Swiper>
    </div>
  );
}
