import { FunnyTextType } from '../enum/FunnyTextType';

export interface FunnyTextLook {
  title: string;
  /** CSS background of the page. */
  background: string;
}

const blueFade = 'linear-gradient(180deg, #1890FF, #F4F3F6, #F4F3F6)';

const looks: Record<FunnyTextType, FunnyTextLook> = {
  [FunnyTextType.brainTeaser]: { title: '脑筋急转弯', background: blueFade },
  [FunnyTextType.joke]: { title: '讲个笑话', background: blueFade },
  [FunnyTextType.moments]: { title: '朋友圈文案', background: '#65DB79' },
  [FunnyTextType.cloudJoke]: { title: '云热评', background: '#FC7865' },
};

export function funnyTextLook(type: FunnyTextType): FunnyTextLook {
  return looks[type];
}

/** A route argument that names a channel, or the riddles when it names none. */
export function funnyTextTypeOf(value: unknown): FunnyTextType {
  return Object.values(FunnyTextType).includes(value as FunnyTextType) ? (value as FunnyTextType) : FunnyTextType.brainTeaser;
}
