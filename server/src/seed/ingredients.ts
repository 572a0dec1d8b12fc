/** The ingredient library, by store section. Nutrition is per 100 g as bought. */
export interface IngredientSeed {
  /**
   * The row's position in the table, starting at 1: tomato is 1, cucumber 2. A row inserted in the
   * middle shifts the ids of the rows after it, so adding at the end keeps the existing ones.
   */
  id: number;
  /**
   * The key that recipe lines, pantry entries, staples and shopping items use to point here. It
   * should be unique, because the lookup map keeps one entry per code.
   */
  code: string;
  /**
   * The Chinese name, copied into recipe lines and shopping items when those are built.
   */
  name: string;
  /**
   * Other names for the same food, parted by "、" in the table. An empty column gives an empty
   * array.
   */
  aliases: string[];
  /**
   * A code from CATEGORIES in reference.ts, which decides the section of a shopping list. An
   * unknown code would sort after the known sections and be shared under "其他".
   */
  category: string;
  parent_code?: string;
  /**
   * True when the staple column is exactly "1". Ketchup and honey are seasonings without that
   * mark, so they are not among the default staples and can appear on a shopping list.
   */
  is_staple: boolean;
  /**
   * Free words plus entries that start with "allergen:"; allergensOf picks out the latter, so the
   * prefix must be spelled exactly so.
   */
  tags: string[];
  /** kcal, protein g, fat g, carbs g, sodium mg, purine mg per 100 g. */
  per100: [number, number, number, number, number, number];
  /** A household unit for shopping lists: the unit and its weight in grams. */
  unit?: [string, number];
}

// code | name | category | aliases | tags | kcal,protein,fat,carbs,sodium,purine | staple | unit:grams
const TABLE = `
tomato|番茄|vegetable|西红柿、洋柿子||18,0.9,0.2,3.9,5,4||个:150
cucumber|黄瓜|vegetable|青瓜、胡瓜|fiber|15,0.7,0.1,3.6,5,3||根:200
potato|土豆|vegetable|马铃薯、洋芋|high_potassium|77,2,0.1,17,7,6||个:200
carrot|胡萝卜|vegetable|红萝卜|fiber|39,1,0.2,8.8,71,9||根:150
white_radish|白萝卜|vegetable|萝卜、菜头|fiber|16,0.7,0.1,4,62,6||根:600
cabbage|包菜|vegetable|卷心菜、圆白菜、洋白菜|fiber|24,1.5,0.2,4.6,28,6||颗:800
napa_cabbage|大白菜|vegetable|白菜、黄芽白|fiber|17,1.5,0.1,3.2,57,7||颗:1500
bok_choy|小青菜|vegetable|上海青、油菜|fiber,calcium|15,1.5,0.3,2.4,73,8||把:300
spinach|菠菜|vegetable|赤根菜|iron,high_oxalate,fiber|28,2.6,0.3,4.5,85,23||把:300
lettuce|生菜|vegetable|西生菜|raw|15,1.3,0.3,2,32,5||颗:300
celery|芹菜|vegetable|西芹、药芹|fiber|17,0.8,0.1,3.9,73,8||把:400
broccoli|西兰花|vegetable|绿菜花、青花菜|fiber,calcium|36,4.1,0.6,4.3,18,21||颗:400
cauliflower|花菜|vegetable|菜花、花椰菜|fiber|26,2.1,0.2,4.6,32,20||颗:600
eggplant|茄子|vegetable|矮瓜|fiber|23,1.1,0.2,4.9,5,6||根:250
green_pepper|青椒|vegetable|菜椒、柿子椒||22,1,0.2,5.4,3,5||个:100
chili|小米辣|vegetable|辣椒、朝天椒|spicy|38,1.3,0.4,8.9,4,4|| 
green_bean|四季豆|vegetable|芸豆、豆角|fiber|31,2,0.4,5.7,9,30||把:300
long_bean|豇豆|vegetable|长豆角|fiber|32,2.9,0.3,5.9,3,28||把:300
pumpkin|南瓜|vegetable|倭瓜|fiber|23,0.7,0.1,5.3,1,4||块:500
winter_melon|冬瓜|vegetable|白瓜|high_water|12,0.4,0.2,2.6,2,3||块:800
loofah|丝瓜|vegetable|水瓜|fiber|20,1,0.2,4.2,3,11||根:300
bitter_melon|苦瓜|vegetable|凉瓜|fiber|22,1,0.1,4.9,3,11||根:300
lotus_root|莲藕|vegetable|藕|fiber|73,1.9,0.2,16.4,44,12||节:400
bamboo_shoot|春笋|vegetable|竹笋、笋|fiber,high_oxalate|25,2.4,0.1,5.1,6,29||根:300
corn|玉米|grain|苞米、棒子|fiber|112,4,1.2,22.8,1,9||根:250
chinese_chive|韭菜|vegetable|韭|fiber|29,2.4,0.4,4.6,8,25||把:250
scallion|小葱|vegetable|葱、香葱||30,1.6,0.4,5.8,6,5||把:50
ginger|姜|vegetable|生姜、老姜||46,1.3,0.6,10.3,15,2||块:30
garlic|大蒜|vegetable|蒜、蒜头||128,4.5,0.2,27.6,20,5||头:50
coriander|香菜|vegetable|芫荽||33,1.8,0.4,6.2,48,5||把:50
onion|洋葱|vegetable|圆葱|fiber|40,1.1,0.2,9,4,2||个:200
kelp|海带|vegetable|昆布|high_iodine|13,1.2,0.1,2.1,107,8||包:200
seaweed|紫菜|vegetable|海苔片|high_iodine|250,26.7,1.1,44.1,711,274||包:30
shiitake|香菇|mushroom|冬菇、花菇|umami|26,2.2,0.3,5.2,1,60||把:150
enoki|金针菇|mushroom|金菇|fiber|32,2.4,0.4,6,4,34||包:200
wood_ear|木耳|mushroom|黑木耳|fiber,iron|27,1.5,0.2,6,9,9||包:100
king_oyster|杏鲍菇|mushroom|鸡腿菇|fiber|35,1.3,0.1,8.3,4,20||根:150
apple|苹果|fruit|||53,0.4,0.2,13.7,1,1||个:200
banana|香蕉|fruit||high_potassium,sugar|93,1.4,0.2,22,1,1||根:150
orange|橙子|fruit|甜橙||48,0.8,0.2,11.1,1,2||个:200
red_dates|红枣|fruit|大枣|sugar,iron|276,3.2,0.5,67.8,6,6||包:100
pork_belly|五花肉|meat|三层肉|high_fat|349,13.2,30.6,2.4,57,130||块:500
pork_lean|猪里脊|meat|瘦肉、里脊肉||155,20.2,7.9,0.7,57,120||块:300
pork_ribs|猪小排|meat|排骨、肋排|bones|278,16.7,23.1,0.7,62,130||斤:500
minced_pork|猪肉末|meat|肉馅、肉末|high_fat|263,16.5,21.5,1,60,120||份:250
pork_liver|猪肝|meat|猪肝尖|organ,iron,high_cholesterol|129,19.3,3.5,5,68,275||份:250
beef|牛腱子|meat|牛肉、牛腱|iron|123,20.2,4.2,1.2,66,105||块:500
beef_brisket|牛腩|meat|牛肋条|iron,high_fat|332,17,29.3,0,53,110||块:500
lamb|羊肉|meat|羊腿肉|iron|203,19,14.1,0,80,110||块:500
chicken_thigh|鸡腿|poultry|琵琶腿|bones|181,16,13,0,64,140||个:200
chicken_breast|鸡胸肉|poultry|鸡胸|lean|133,24.6,5,0,52,135||块:250
chicken_wing|鸡翅中|poultry|翅中|high_fat|202,17.4,11.8,4.6,50,137||份:500
whole_chicken|三黄鸡|poultry|土鸡、整鸡|bones|167,19.3,9.4,1.3,63,140||只:1200
duck|鸭腿|poultry|鸭肉|high_fat|240,15.5,19.7,0.2,69,138||个:250
egg|鸡蛋|egg|蛋、土鸡蛋|allergen:egg,high_cholesterol|144,13.3,8.8,2.8,131,1||个:50
quail_egg|鹌鹑蛋|egg||allergen:egg,high_cholesterol|160,12.8,11.1,2.1,106,2||盒:200
salted_egg|咸鸭蛋|egg|咸蛋|allergen:egg,high_sodium|190,12.7,12.7,6.3,2706,3||个:70
shrimp|基围虾|seafood|虾、鲜虾|allergen:shellfish,high_purine,calcium|101,18.2,1.4,3.9,166,137||斤:500
dried_shrimp|虾皮|seafood|虾米|allergen:shellfish,high_sodium,calcium|153,30.7,2.2,2.5,5057,150||包:50
crab|梭子蟹|seafood|螃蟹|allergen:shellfish,high_purine,high_cholesterol|95,13.8,2.3,4.7,481,150||只:300
clam|花蛤|seafood|蛤蜊、花甲|allergen:shellfish,high_purine,high_iodine|45,7.7,0.6,2.2,425,165||斤:500
fish_perch|鲈鱼|seafood|花鲈|allergen:fish,bones|105,18.6,3.4,0,144,110||条:600
fish_crucian|鲫鱼|seafood|鲫瓜子|allergen:fish,bones|108,17.1,2.7,3.8,41,137||条:400
fish_grass|草鱼片|seafood|鲩鱼|allergen:fish|113,16.6,5.2,0,46,140||份:400
hairtail|带鱼|seafood|刀鱼|allergen:fish|127,17.7,4.9,3.1,150,140||份:500
squid|鱿鱼|seafood|柔鱼|allergen:shellfish,high_cholesterol,high_purine|84,17.4,1.6,0,134,226||只:300
tofu|北豆腐|legume|老豆腐|allergen:soy,calcium|116,12.2,4.8,1.5,7,68||块:400
silken_tofu|嫩豆腐|legume|南豆腐、内酯豆腐|allergen:soy,calcium,soft|50,5,1.9,3.3,6,55||盒:350
dried_tofu|豆干|legume|香干|allergen:soy,high_sodium,calcium|147,14.9,7.8,4.6,620,66||包:200
tofu_skin|腐竹|legume|豆筋|allergen:soy|461,44.6,21.7,22.3,26,160||包:150
soybean_milk|豆浆|legume|黄豆浆|allergen:soy|31,3,1.6,1.2,3,27||杯:300
mung_bean|绿豆|legume|||329,21.6,0.8,62,3,75||包:250
peanut|花生|nut|花生米、落花生|allergen:peanut,high_fat|574,24.8,44.3,21.7,4,96||包:200
walnut|核桃|nut|胡桃|allergen:tree_nut,high_fat,hard|646,14.9,58.8,19.1,6,40||包:200
sesame|芝麻|nut|白芝麻|allergen:sesame,calcium|536,18.4,39.6,31.5,32,50||包:100
rice|大米|grain|白米、粳米||346,7.4,0.8,77.9,4,18||袋:5000
millet|小米|grain|粟米|fiber|361,9,3.1,75.1,4,20||袋:1000
brown_rice|糙米|grain|玄米|fiber|348,7.7,2.7,77.2,5,35||袋:1000
oats|燕麦片|grain|燕麦|fiber|377,15,6.7,66.9,4,30||袋:500
flour|面粉|grain|中筋面粉、小麦粉|allergen:wheat|362,11.2,1.5,73.6,3,17||袋:2500
noodles|挂面|grain|面条|allergen:wheat|346,10.3,0.6,75.6,184,19||把:500
dumpling_wrapper|饺子皮|grain|饺皮|allergen:wheat|251,8,1,52,200,15||份:500
steamed_bun|馒头|grain|白馒头|allergen:wheat|223,7,1.1,47,165,14||个:100
sweet_potato|红薯|grain|地瓜、番薯|fiber|86,1.6,0.1,20.1,55,10||个:300
glutinous_rice|糯米|grain|江米||350,7.3,1,78.3,2,17||袋:1000
milk|牛奶|dairy|纯牛奶|allergen:milk,calcium|65,3.3,3.6,4.9,37,1||盒:250
yogurt|酸奶|dairy|原味酸奶|allergen:milk,calcium|86,2.8,2.7,12.9,40,1||杯:200
ham|火腿|processed|火腿片|high_sodium,processed|330,16,27.4,4.9,1086,90||包:200
sausage|广式腊肠|processed|香肠、腊肠|high_sodium,high_fat,processed|508,22,48.3,15,1420,100||包:300
pickled_mustard|榨菜|processed|咸菜|high_sodium|29,2.2,0.3,6.5,4252,10||包:80
salt|盐|seasoning|食盐||0,0,0,0,39311,0|1
soy_sauce|生抽|seasoning|酱油|allergen:soy,allergen:wheat,high_sodium|63,5.6,0.1,10.1,5757,20|1
dark_soy|老抽|seasoning||allergen:soy,high_sodium|129,7.9,0,23.7,6900,20|1
oyster_sauce|蚝油|seasoning||allergen:shellfish,high_sodium|114,1.8,0.3,26.7,4113,30|1
vinegar|香醋|seasoning|醋、陈醋|sour|31,2.1,0.3,4.9,262,0|1
sugar|白糖|seasoning|白砂糖|sugar|400,0,0,99.9,0,0|1
rock_sugar|冰糖|seasoning||sugar|397,0,0,99.3,3,0|1
cooking_wine|料酒|seasoning|黄酒|alcohol|66,1.6,0,8,215,0|1
cooking_oil|食用油|seasoning|花生油、菜籽油||899,0,99.9,0,0,0|1
sesame_oil|香油|seasoning|芝麻油|allergen:sesame|898,0,99.7,0.2,1,0|1
starch|淀粉|seasoning|生粉、玉米淀粉||346,1.5,0,85,10,0|1
doubanjiang|郫县豆瓣|seasoning|豆瓣酱|spicy,high_sodium,allergen:soy|181,12.2,6.8,17.1,6012,30|1
chili_oil|辣椒油|seasoning|红油|spicy|810,1,90,3,10,0|1
sichuan_pepper|花椒|seasoning|麻椒|numbing|258,6.7,8.9,37.8,47,0|1
star_anise|八角|seasoning|大料||195,3.8,5.6,75.4,15,0|1
white_pepper|白胡椒粉|seasoning|胡椒粉||361,9.6,2.2,76.9,4,0|1
ketchup|番茄酱|seasoning||sugar,high_sodium|81,4.9,0.2,16.9,37,0|
honey|蜂蜜|seasoning||sugar|321,0.4,1.9,75.6,0,0|
`;

/**
 * Reads the table row by row into objects. Columns are found by position alone, so a bar too many
 * or too few moves later values into the wrong field without an error.
 */
function parse(): IngredientSeed[] {
  // The text starts and ends with a line break. Without the trim, those would become empty rows,
  // and the first would push every id up by one.
  return TABLE.trim()
    .split('\n')
    .map((line, index) => {
      // Rows may stop early. Salt has no unit column, so unit is undefined; the tomato row has an
      // empty tags column, which arrives as an empty string. Trimming also turns the lone blank
      // that ends the chili row into an empty string.
      const [code, name, category, aliases, tags, nut, staple, unit] = line
        .split('|')
        .map((s) => s.trim()) as string[];
      // Tomato gives [18, 0.9, 0.2, 3.9, 5, 4]. The cast does not check the count or the numbers:
      // a missing or misspelt value would turn into NaN once a recipe's nutrition is summed, so a
      // new row needs all six in this order.
      const per100 = (nut ?? '').split(',').map(Number) as IngredientSeed['per100'];
      // "个:150" becomes the unit "个" and the text "150". An empty or absent column leaves no
      // grams, and the object below then has no unit key at all.
      const [unitName, unitGrams] = (unit ?? '').split(':');
      // Optional columns are tested before splitting, because splitting an empty string gives an
      // array with one empty string, which would count as an alias or a tag. The unit is spread in
      // so that the key is absent, not undefined, when there is none; shoppingItemsFor then states
      // grams alone.
      return {
        id: index + 1,
        code: code!,
        name: name!,
        aliases: aliases ? aliases.split('、') : [],
        category: category!,
        is_staple: staple === '1',
        tags: tags ? tags.split(',') : [],
        per100,
        ...(unitName && unitGrams
          ? { unit: [unitName, Number(unitGrams)] as [string, number] }
          : {}),
      };
    });
}

/**
 * Parsed once, when the module loads, in table order. The code map and the default staples below
 * are derived from this array, so it has to come before them.
 */
export const INGREDIENTS: readonly IngredientSeed[] = parse();

/**
 * Holds the same objects as the array, not copies. If two rows had the same code, the later one
 * would win here while both stayed in the array.
 */
export const INGREDIENT_BY_CODE: ReadonlyMap<string, IngredientSeed> = new Map(
  INGREDIENTS.map((i) => [i.code, i]),
);

/** A family that has chosen no staples of its own keeps the seasonings marked as staples. */
export const DEFAULT_STAPLES: readonly string[] = INGREDIENTS.filter(
  (i) => i.is_staple && i.category === 'seasoning',
).map((i) => i.code);

/**
 * Returns bare allergen codes in tag order, in the form ALLERGENS in reference.ts uses. Soy sauce
 * is tagged "allergen:soy,allergen:wheat,high_sodium" and gives ["soy", "wheat"]; a food without
 * such tags gives an empty array.
 */
export function allergensOf(ing: IngredientSeed): string[] {
  return ing.tags.filter((t) => t.startsWith('allergen:')).map((t) => t.slice('allergen:'.length));
}
