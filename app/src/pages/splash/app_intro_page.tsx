// Three introduction pages, shown once per app version; the last one leads to the root page.
import { useRef, useState } from 'react';
import { appNavigator } from '../../app/app_navigator';
import { MAIN_PAGE } from './splash_page';

const IMAGES = ['/assets/hq/intro_dingji.png', '/assets/hq/intro_beishang.png', '/assets/hq/intro_zhengu.png'];

export function AppIntroPage() {
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = strip.current;
    if (el) setIndex(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
  };
  return (
    <div className="page intro" data-testid="intro">
      <div className="intro-strip" ref={strip} onScroll={onScroll}>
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
      </div>
      <div className="intro-dots">
        {IMAGES.map((src, i) => (
          <span key={src} className={i === index ? 'intro-dot current' : 'intro-dot'} />
        ))}
      </div>
    </div>
  );
}
