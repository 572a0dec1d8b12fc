/** The shapes of the sample recipes: as the library holds them and as their data is written. */
export type SlotCode = 'meat' | 'veg' | 'mixed' | 'soup' | 'staple';
export type MealCode = 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'any';
export type Role = 'main' | 'secondary' | 'seasoning';

export interface RecipeLine {
  code: string;
  name: string;
  amount?: number;
  unit?: string;
  grams: number;
  role: Role;
  late_added: boolean;
  optional: boolean;
  note?: string;
}

export interface RecipeSeed {
  id: number;
  code: string;
  name: string;
  slot: SlotCode;
  cuisine?: string;
  methods: string[];
  flavors: string[];
  tags: string[];
  time_min: number;
  active_time_min: number;
  difficulty: number;
  healthy_tasty: boolean;
  servings: number;
  prep_notes?: string;
  steps: string[];
  key_tip: string;
  video_url?: string;
  ingredients: RecipeLine[];
  /** Meals the dish suits; not on the wire. */
  meals: MealCode[];
  nutrition_per_serving: Record<string, number>;
}

/** One sample recipe as written in `seed/rows/`; `build` in `recipes.ts` makes it a `RecipeSeed`. */
export interface RecipeRow {
  code: string;
  name: string;
  slot: SlotCode;
  cuisine: string;
  methods: string;
  flavors: string;
  meals: string;
  /** minutes, active minutes, difficulty */
  time: [number, number, number];
  servings?: number;
  /** "code:grams:role[:flags]" joined by blanks; role m / s / z; flags: late, opt, "3个" */
  ing: string;
  steps: string[];
  tip: string;
  prep?: string;
  tags?: string;
  healthyTasty?: boolean;
  video?: string;
}
