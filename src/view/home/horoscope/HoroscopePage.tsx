/*
 * Draws the horoscope page: the sign header, the period tabs, the reading of the selected period
 * and a floating button that leads to pairing. The page keeps no state of its own; it reads sign,
 * reading, tab index and key from HoroscopeController while rendering, and taps go back to that
 * controller. Helpers from horoscopeLook turn raw values into labels, star counts, a picture path
 * and date parts, and the small components here only lay these out. Missing values are replaced at
 * the point of drawing, so the layout also stands before a reading has come.
 */
import type { ReactNode } from 'react';
import { useController } from '../../../ui/hooks';
import { LoadNote } from '../../../ui/LoadNote';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { UserManager } from '../../../utils/UserManager';
import styles from './Horoscope.module.css';
import { HoroscopeController } from './HoroscopeController';
import { dateLine, litStars, mapWeekDays, signPicture, starsPerRow, type DateText } from './horoscopeLook';

/**
 * Hidden from assistive technology because the button around it already has text; currentColor
 * makes the stroke follow that button's text colour.
 */
function RefreshIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M19.6 13.2A7.7 7.7 0 1 1 17.2 6.3 M18.2 2.8v4.4h-4.4" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Being lit is shown by the fill colour alone, so a star is hidden from screen readers and the row
 * in Stars speaks for all of them.
 */
function Star({ lit }: { lit: boolean }) {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
        fill={lit ? '#FF9F2E' : '#E3E3E8'}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The null case matters: an index that has not come draws a full row of grey stars, not an empty
 * cell.
 */
function Stars({ index }: { index: number | null }) {
  // One clamped number feeds both the spoken label and the drawing, so they cannot disagree. An
  // index of 3 lights positions 0, 1 and 2; an index of 7 is cut to 5.
  const lit = litStars(index);
  return (
    <span className={styles.stars} role="img" aria-label={`${lit}颗星`}>
      {Array.from({ length: starsPerRow }, (_, i) => (
        <Star key={i} lit={i < lit} />
      ))}
    </span>
  );
}

/**
 * Number and unit sit in separate spans so each can have its own style; 14 March gives 3 with 月,
 * 14 with 日, then the weekday. Month and year texts have a null weekday and get no span for it.
 * The position works as key because the parts hold no state and keep their order.
 */
function DateWords({ text }: { text: DateText }) {
  return (
    <span className={styles.dateWords} data-testid="date-words">
      {text.parts.map((p, i) => (
        <span key={i}>
          <span className={styles.dateNumber}>{p.number}</span>
          <span className={styles.dateUnit}>{p.unit}</span>
        </span>
      ))}
      {text.weekday ? <span className={styles.weekday}>{text.weekday}</span> : null}
    </span>
  );
}

/**
 * The label is drawn whatever the value is. Callers pass an empty string for missing text, so a
 * row keeps its place in the column while its value is blank.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{children}</span>
    </div>
  );
}

/** "星座运势": the sign's readings by period, the sign selector and the way to the pairing page. */
export default function HoroscopePage() {
  const controller = useController(HoroscopeController);
  // The list is undefined until its endpoint answers, and the pairing button in the footer is
  // drawn only once it is there. An empty array counts as present.
  const { selectedHoroscope: sign, currentFate: fate, horoscopeList } = controller.state;
  // Null while the sign has no nameEn, which leaves the circle empty. With leo and gender 0 the
  // path is assets/leo_f.svg.
  const picture = signPicture(sign.nameEn, UserManager.instance.gender);
  // Tabs are matched by position: a key's place in this array is compared with the selected index
  // and is what a tap hands to changeTabIndex. Reordering the keys therefore changes which tab an
  // index means.
  const keys = controller.periodKeys;
  const selectedIndex = controller.tabController.index;
  // The clock is read on each render, so the line can move to a new day only when the page renders
  // again. A missing or unknown key gives null and the line stays empty.
  const line = dateLine(controller.selectedKey, new Date());

  // Order here is order on the page, and the titles double as React keys, so they must differ. A
  // null or empty text drops its heading too, unlike the rows above, which keep their label. The
  // type annotation keeps each pair a tuple; without it the title would also be typed as possibly
  // null.
  const sections: [string, string | null][] = [
    ['运势简评', fate.healthFate],
    ['情感运势', fate.loveFate],
    ['工作运势', fate.workFate],
    ['财富运势', fate.wealthFate],
  ];

  return (
    <Page
      header={<NavBar title="星座运势" />}
      // A zero-height footer: the floating button sits over the scrolling body.
      footer={
        horoscopeList ? (
          <div className={styles.floating}>
            <button type="button" className={styles.pairButton} aria-label="星座配对" onClick={() => controller.openPairing()}>
              <img src="assets/icon_zodiac_matching.svg" alt="" width={64} height={64} />
            </button>
          </div>
        ) : null
      }
      bodyClassName={styles.body}
    >
      <div className={styles.pullable}>
        <section className={styles.signHeader} aria-label="当前星座">
          <div className={styles.signCircle}>{picture ? <img src={picture} alt={sign.name ?? ''} width={80} height={80} /> : null}</div>
          <div className={styles.signText}>
            <h2 className={styles.signName}>{sign.name ?? ''}</h2>
            <p className={styles.signDate}>{sign.date ?? ''}</p>
          </div>
          <button type="button" className={styles.switchButton} onClick={() => void controller.openSelector()}>
            <RefreshIcon />
            切换星座
          </button>
        </section>

        <div className={styles.tabStrip} role="tablist" aria-label="运势周期">
          {keys.map((key, i) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={i === selectedIndex}
              className={`${styles.tab} ${i === selectedIndex ? styles.tabSelected : ''}`}
              onClick={() => controller.changeTabIndex(i)}
            >
              {mapWeekDays(key)}
            </button>
          ))}
        </div>

        <section className={styles.reading} aria-label="运势详情" aria-busy={controller.state.loading || undefined}>
          <LoadNote loading={controller.state.loading} failed={controller.state.loadFailed} onRetry={() => controller.retry()} />
          <div className={styles.dateLine} data-testid="date-line">
            {line ? (
              <>
                <DateWords text={line.from} />
                {line.to ? (
                  // The bar stays with the later date when a narrow card breaks the line.
                  <span className={styles.dateTo}>
                    <span className={styles.dateBar} data-testid="date-bar" />
                    <DateWords text={line.to} />
                  </span>
                ) : null}
              </>
            ) : null}
          </div>
          <div className={styles.columns}>
            <div className={styles.column}>
              <Row label="综合指数">
                <Stars index={fate.overallIndex} />
              </Row>
              <Row label="财富指数">
                <Stars index={fate.wealthIndex} />
              </Row>
              <Row label="吉利方位">{fate.luckDirection ?? ''}</Row>
              <Row label="幸运数字">{String(fate.luckNumber ?? 0)}</Row>
              <Row label="今日提醒">{fate.reminder ?? ''}</Row>
            </div>
            <div className={styles.column}>
              <Row label="爱情指数">
                <Stars index={fate.loveIndex} />
              </Row>
              <Row label="工作指数">
                <Stars index={fate.workIndex} />
              </Row>
              <Row label="幸运颜色">{fate.luckColor ?? ''}</Row>
              <Row label="匹配星座">{fate.matchZodiac ?? ''}</Row>
            </div>
          </div>
          {sections.map(([title, text]) =>
            text ? (
              <div key={title} className={styles.section}>
                <h3 className={styles.sectionTitle}>{title}</h3>
                <p className={styles.sectionText}>{text}</p>
              </div>
            ) : null,
          )}
        </section>
      </div>
    </Page>
  );
}
