/*
 * Draws a finished match, which arrives complete as the page's argument, so nothing is loaded
 * here. The two signs frame a headline score and the verdict, the score bars follow, and the
 * advice texts close the page. Sizes, pictures and the headline come from matchLook, while missing
 * texts are drawn as empty strings.
 */
import type { Zodiac } from '../../../../model/Zodiac';
import type { ZodiacMatch } from '../../../../model/ZodiacMatch';
import { NavBar } from '../../../../ui/NavBar';
import { Page } from '../../../../ui/Page';
import { UserManager } from '../../../../utils/UserManager';
import styles from './ConstellationPair.module.css';
import { headlineScore, matchPicture, scoreFillWidth, scoreTrackWidth } from './matchLook';

/**
 * The side picks both picture and colour, so each circle looks the same whatever the user's own
 * gender is. Without a picture the coloured circle and the name remain.
 */
function _buildHoroscopeCircle(sign: Zodiac, side: 'male' | 'female') {
  const picture = matchPicture(sign.nameEn, side);
  // Bare red, green and blue values, not a full colour, because the gradient puts them into rgba
  // twice with different opacity, 0.7 fading to 0.3.
  const colour = side === 'female' ? '149, 91, 255' : '83, 164, 255';
  return (
    <div className={styles.circleColumn}>
      <div className={styles.circle} style={{ background: `linear-gradient(135deg, rgba(${colour}, 0.7), rgba(${colour}, 0.3))` }}>
        {picture ? <img src={picture} alt="" width={80} height={80} /> : null}
      </div>
      <span className={styles.circleName}>{sign.name ?? ''}</span>
    </div>
  );
}

/**
 * A null score is written and spoken as 0, while the width helper receives the raw value and
 * handles null itself. The label also forms the test id of the fill, so the two bars need
 * different labels.
 */
function _buildScoreBar(score: number | null, colour: string, label: string) {
  return (
    <div className={styles.track} style={{ width: scoreTrackWidth }} role="img" aria-label={`${label} ${score ?? 0}`}>
      <div className={styles.fill} style={{ width: scoreFillWidth(score), background: colour }} data-testid={`${label}-fill`}>
        <span className={styles.fillScore}>{score ?? 0}</span>
      </div>
    </div>
  );
}

/** "匹配结果": both signs, the score for the user's side, the two bars, advice and cautions. */
export default function ConstellationPairResultPage({ match }: { match: ZodiacMatch }) {
  // Gender affects the headline score alone; both bars are drawn for every user. The female side
  // comes first in the circles and in the bars, so the two rows line up.
  const gender = UserManager.instance.gender;
  return (
    <Page header={<NavBar title="匹配结果" />} bodyClassName={styles.resultBody}>
      <section className={styles.matchHeader} aria-label="配对双方">
        {match.femaleZodiac ? _buildHoroscopeCircle(match.femaleZodiac, 'female') : null}
        <div className={styles.scoreColumn}>
          <span className={styles.bigScore}>{headlineScore(match, gender)}</span>
          <span className={styles.verdict}>{match.result ?? ''}</span>
        </div>
        {match.maleZodiac ? _buildHoroscopeCircle(match.maleZodiac, 'male') : null}
      </section>
      <div className={styles.scoreRow}>
        {_buildScoreBar(match.femaleScore, '#FC75AF', '女生')}
        <span className={styles.scoreCaption}>配对比重</span>
        {_buildScoreBar(match.maleScore, '#53A4FF', '男生')}
      </div>
      <section className={styles.details}>
        <h3 className={styles.detailTitle}>恋爱建议</h3>
        <p className={styles.detailText}>{match.suggestion ?? ''}</p>
        <h3 className={styles.detailTitle}>注意事项</h3>
        <p className={styles.detailText}>{match.attention ?? ''}</p>
      </section>
    </Page>
  );
}
