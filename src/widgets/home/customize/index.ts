import type { ComponentType } from 'react';
import type { HomeSectionKey } from '../../../models/home_content';
import { SectionA } from './section_a';
import { SectionB } from './section_b';
import { SectionC } from './section_c';
import { SectionD } from './section_d';
import { SectionE } from './section_e';
import { SectionF } from './section_f';
import { SectionG } from './section_g';
import { SectionH } from './section_h';
import { SectionI } from './section_i';
import { SectionJ } from './section_j';
import { SectionK } from './section_k';
import { SectionL } from './section_l';
import { SectionM } from './section_m';
import { SectionN } from './section_n';
import { SectionO } from './section_o';
import { SectionP } from './section_p';
import { SectionQ } from './section_q';
import { SectionBestDeal } from './section_best_deal';
import { SectionRecentlyView } from './section_recently_view';

/** The home section of each key of "customize_homepage"; each is made without arguments. */
export const SECTION_COMPONENTS: Record<HomeSectionKey, ComponentType> = {
  section_a: SectionA,
  section_b: SectionB,
  section_c: SectionC,
  section_d: SectionD,
  section_e: SectionE,
  section_f: SectionF,
  section_g: SectionG,
  section_h: SectionH,
  section_i: SectionI,
  section_j: SectionJ,
  section_k: SectionK,
  section_l: SectionL,
  section_m: SectionM,
  section_n: SectionN,
  section_o: SectionO,
  section_p: SectionP,
  section_q: SectionQ,
  section_bestdeal: SectionBestDeal,
  section_recently_view: SectionRecentlyView,
};
