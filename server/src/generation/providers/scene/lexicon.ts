// The embedded renderer's vocabulary: what a prompt can name, in the app's seven languages. Each concept lists its
// words per language (en, de, es, fr, it, ja, ko), forms separated by "|"; Latin words may be phrases of several
// words and are matched without accents and with plural and adjective endings, Japanese and Korean ones anywhere in
// the text, longest first (so 夜明け is dawn before 夜 is night).

export type SubjectKind = 'person' | 'animal' | 'building' | 'vehicle' | 'plant' | 'object';
/**
 * Widens SubjectKind with kinds that describe a scene rather than stand in it. The value 'none'
 * marks words that are recognised only so that nothing else is read into them: 日本 sits under it
 * because it contains 本, which on its own means book. Such a concept still turns up among the
 * forms like the others do, so code that acts on a found concept has to expect 'none' and draw
 * nothing from it.
 */
export type Kind = SubjectKind | 'place' | 'time' | 'weather' | 'season' | 'colour' | 'style' | 'mood' | 'trait' | 'part' | 'sky' | 'none';

/**
 * One concept before indexing. The word lists stay as raw strings here: buildForms does the
 * splitting, the normalising and the sorting by script, so an entry may be written with accents,
 * capitals and spaces as a speaker of the language would write it.
 */
interface Entry {
  /**
   * Belongs to the concept as a whole and not to a single word, so a word that should count as
   * another kind has to move to another entry.
   */
  kind: Kind;
  /**
   * A tuple of fixed length, so the position alone tells the language and a list may not be left
   * out; a language with no word takes an empty string, which buildForms skips. Within a list, "|"
   * separates the forms and a space stays part of a phrase, so 'long hair|bob cut' would be two
   * forms of two words each.
   */
  words: [en: string, de: string, es: string, fr: string, it: string, ja: string, ko: string];
}

/**
 * Typing the rest parameter as the tuple makes the compiler count the arguments: six or eight word
 * lists are an error at the call. It can't tell one language from another, though, since all seven
 * are plain strings, so the order of neighbouring lists has to be kept by hand.
 */
const e = (kind: Kind, ...words: Entry['words']): Entry => ({ kind, words });

/**
 * The order of entries carries meaning. A Latin form named twice belongs to the concept written
 * first, so "countryside", listed in English under both village and meadow, resolves to village,
 * and moving meadow above village would change that. Japanese and Korean forms depend on length
 * instead: a short one can hide inside a longer unrelated word, as 보라 (purple) does in 눈보라 (snow),
 * so a new short word calls for a look at the longer words that contain it. Keys that look like
 * whole numbers would break the order, because JavaScript lists those first.
 */
export const LEXICON = {
  // People: each gives the bust its traits.
  girl: e('person', 'girl|lady|maiden|schoolgirl', 'mädchen|dame', 'chica|niña|muchacha', 'fille|jeune fille', 'ragazza|bambina', '少女|女の子|女子', '소녀|여자|여자아이'),
  woman: e('person', 'woman|women|female', 'frau|frauen', 'mujer|mujeres', 'femme|femmes', 'donna|donne', '女性|お姉さん', '여성|언니'),
  boy: e('person', 'boy|lad|schoolboy', 'junge|knabe', 'chico|niño|muchacho', 'garçon', 'ragazzo|bambino', '少年|男の子', '소년|남자아이'),
  man: e('person', 'man|men|guy|male|gentleman', 'mann|männer|herr', 'hombre|hombres|caballero', 'homme|hommes', 'uomo|uomini', '男性|男', '남자|남성'),
  person: e('person', 'person|people|character|human|portrait|face', 'person|mensch|porträt|gesicht', 'persona|personaje|retrato|cara', 'personne|personnage|portrait|visage', 'persona|personaggio|ritratto|viso', '人物|キャラ|肖像|顔', '사람|인물|캐릭터|초상화|얼굴'),
  princess: e('person', 'princess', 'prinzessin', 'princesa', 'princesse', 'principessa', '姫|王女|プリンセス', '공주'),
  prince: e('person', 'prince', 'prinz', 'príncipe', 'prince charmant', 'principe', '王子', '왕자'),
  queen: e('person', 'queen|empress', 'königin|kaiserin', 'reina|emperatriz', 'reine|impératrice', 'regina|imperatrice', '女王|女帝', '여왕|황후'),
  king: e('person', 'king|emperor', 'könig|kaiser', 'rey|emperador', 'roi|empereur', 'imperatore', '王様|国王|皇帝', '왕|황제'),
  knight: e('person', 'knight|warrior|soldier|paladin', 'ritter|krieger', 'caballero andante|guerrero|guerrera', 'chevalier|guerrier|guerrière', 'cavaliere|guerriero|guerriera', '騎士|戦士', '기사|전사'),
  witch: e('person', 'witch|sorceress', 'hexe', 'bruja|hechicera', 'sorcière', 'strega', '魔女', '마녀'),
  wizard: e('person', 'wizard|mage|sorcerer|magician|warlock', 'zauberer|magier', 'mago|hechicero', 'magicien|mage|sorcier', 'mago|stregone', '魔法使い|魔術師', '마법사|마술사'),
  samurai: e('person', 'samurai|ninja|ronin', 'samurai|ninja', 'samurái|ninja', 'samouraï|ninja', 'samurai|ninja', '侍|忍者|武士', '사무라이|닌자'),
  idol: e('person', 'idol|singer|popstar', 'sängerin|sänger', 'cantante|ídolo', 'chanteuse|chanteur|idole', 'cantante|idolo', 'アイドル|歌手', '아이돌|가수'),
  angel: e('person', 'angel|angelic', 'engel', 'ángel', 'ange', 'angelo', '天使', '천사'),
  elf: e('person', 'elf|elves|elven|fairy|fairies', 'elfe|elfen|fee', 'elfa|elfo|hada', 'elfe|fée', 'elfo|fata', 'エルフ|妖精', '엘프|요정'),
  mermaid: e('person', 'mermaid', 'meerjungfrau', 'sirena', 'sirène', 'sirenetta', '人魚', '인어'),
  catgirl: e('person', 'catgirl|nekomimi|cat ears|cat girl', 'katzenmädchen|katzenohren', 'chica gato|orejas de gato', 'fille chat|oreilles de chat', 'ragazza gatto|orecchie da gatto', '猫耳|ネコミミ|猫娘', '고양이귀|캣걸'),
  // What a person wears or looks like.
  glasses: e('trait', 'glasses|spectacles|eyeglasses', 'brille', 'gafas|anteojos|lentes', 'lunettes', 'occhiali', '眼鏡|メガネ|めがね', '안경'),
  smile: e('trait', 'smile|smiling|happy|laughing|cheerful', 'lächeln|lächelnd|fröhlich|glücklich', 'sonrisa|sonriente|feliz|alegre', 'sourire|souriante|souriant|heureux|heureuse|joyeux', 'sorriso|sorridente|felice|allegra', '笑顔|笑う|微笑み', '미소|웃는|행복한'),
  longHair: e('trait', 'long hair', 'lange haare|langes haar', 'pelo largo|cabello largo', 'cheveux longs', 'capelli lunghi', '長髪|ロングヘア', '긴 머리|긴머리'),
  shortHair: e('trait', 'short hair|bob cut', 'kurze haare|kurzes haar', 'pelo corto|cabello corto', 'cheveux courts', 'capelli corti', '短髪|ショートヘア', '짧은 머리|단발'),
  twinTails: e('trait', 'twintails|twin tails|pigtails|ponytail', 'zöpfe|pferdeschwanz', 'coletas|cola de caballo', 'couettes|queue de cheval', 'codini|coda di cavallo', 'ツインテール|ポニーテール', '트윈테일|포니테일|양갈래'),
  hat: e('trait', 'hat|cap|hood', 'hut|mütze', 'sombrero|gorro', 'chapeau|bonnet', 'cappello', '帽子', '모자'),
  crown: e('trait', 'crown|tiara', 'krone|diadem', 'corona|tiara', 'couronne|diadème', 'corona|diadema', '王冠|ティアラ', '왕관|티아라'),
  // Parts a colour word can belong to.
  hair: e('part', 'hair|haired|hairs', 'haar|haare|haaren', 'pelo|cabello', 'cheveux|chevelure', 'capelli|chioma', '髪|髪の毛|ヘア', '머리카락|머리|헤어'),
  eyes: e('part', 'eyes|eye|eyed', 'augen|auge', 'ojos|ojo', 'yeux|oeil|œil', 'occhi|occhio', '目|瞳', '눈동자|눈빛'),
  outfit: e('part', 'dress|outfit|clothes|shirt|kimono|uniform|robe|coat|jacket|hoodie|gown|armor|armour|cloak', 'kleid|kleidung|hemd|uniform|mantel|jacke|rüstung|umhang', 'vestido|ropa|camisa|uniforme|abrigo|chaqueta|armadura|capa', 'robe|vêtements|chemise|uniforme|manteau|veste|armure|cape', 'vestito|abito|camicia|divisa|cappotto|giacca|armatura|mantello', 'ドレス|服|着物|制服|コート|鎧|マント', '드레스|옷|셔츠|교복|코트|갑옷|망토|한복'),
  sky: e('sky', 'sky|skies', 'himmel', 'cielo', 'ciel', 'cielo', '空', '하늘'),
  // Animals.
  cat: e('animal', 'cat|kitten|kitty|cats', 'katze|kätzchen|kater', 'gato|gatito|gata', 'chat|chaton|chatte', 'gatto|gattino|gatta', '猫|ねこ|ネコ|子猫', '고양이|냥이'),
  dog: e('animal', 'dog|puppy|doggy|corgi|shiba', 'hund|welpe|hündchen', 'perro|perrito|cachorro', 'chien|chiot', 'cane|cucciolo|cagnolino', '犬|いぬ|イヌ|子犬|柴犬', '강아지|개|멍멍이'),
  fox: e('animal', 'fox|kitsune', 'fuchs|füchse', 'zorro|zorra', 'renard', 'volpe', '狐|きつね|キツネ', '여우'),
  wolf: e('animal', 'wolf|wolves', 'wolf|wölfe', 'lobo|loba', 'loup|louve', 'lupo|lupa', '狼|オオカミ', '늑대'),
  rabbit: e('animal', 'rabbit|bunny|hare', 'hase|kaninchen|häschen', 'conejo|conejito|liebre', 'lapin|lièvre', 'coniglio|coniglietto|lepre', '兎|うさぎ|ウサギ', '토끼'),
  bear: e('animal', 'bear|teddy|panda', 'bär|bären|teddybär', 'oso|osito|panda', 'ours|ourson|panda', 'orso|orsetto|panda', '熊|クマ|くま|パンダ', '곰|판다'),
  bird: e('animal', 'bird|sparrow|parrot|robin|crow|swallow|dove', 'vogel|vögel|spatz|papagei|taube', 'pájaro|ave|loro|paloma', 'oiseau|oiseaux|moineau|perroquet|colombe', 'uccello|uccellino|pappagallo|colomba', '鳥|小鳥|すずめ|インコ', '새|참새|앵무새|비둘기'),
  owl: e('animal', 'owl', 'eule|uhu', 'búho|lechuza', 'hibou|chouette', 'gufo|civetta', 'フクロウ|ふくろう|梟', '부엉이|올빼미'),
  fish: e('animal', 'fish|goldfish|koi', 'fisch|fische|goldfisch', 'pez|peces|pescado', 'poisson|poissons', 'pesce|pesci', '魚|金魚|鯉|さかな', '물고기|금붕어|잉어'),
  whale: e('animal', 'whale|dolphin|orca', 'wal|delfin|delphin', 'ballena|delfín', 'baleine|dauphin', 'balena|delfino', '鯨|クジラ|イルカ', '고래|돌고래'),
  horse: e('animal', 'horse|pony|stallion|unicorn', 'pferd|pony|einhorn', 'caballo|poni|unicornio', 'cheval|chevaux|poney|licorne', 'cavallo|pony|unicorno', '馬|ポニー|ユニコーン', '말|조랑말|유니콘'),
  deer: e('animal', 'deer|stag|reindeer|fawn', 'hirsch|reh|rentier', 'ciervo|venado|reno', 'cerf|biche|renne', 'cervo|daino|renna', '鹿|シカ|トナカイ', '사슴|순록'),
  dragon: e('animal', 'dragon|wyvern', 'drache|drachen', 'dragón', 'dragon', 'drago', '竜|龍|ドラゴン', '드래곤|용'),
  butterfly: e('animal', 'butterfly|butterflies|moth', 'schmetterling|falter', 'mariposa', 'papillon', 'farfalla', '蝶|ちょうちょ|チョウ', '나비'),
  // Buildings.
  house: e('building', 'house|home|cottage|cabin|hut|houses', 'haus|häuser|hütte|häuschen', 'casa|casita|cabaña', 'maison|cabane|chalet', 'casa|casetta|baita', '家|小屋|一軒家', '집|오두막|주택'),
  castle: e('building', 'castle|palace|fortress|citadel', 'schloss|burg|palast|festung', 'castillo|palacio|fortaleza', 'château|palais|forteresse', 'castello|palazzo|fortezza', '城|お城|宮殿', '성|궁전|요새'),
  tower: e('building', 'tower|spire', 'turm', 'torre', 'tour', 'torre', '塔|タワー', '탑|타워'),
  lighthouse: e('building', 'lighthouse', 'leuchtturm', 'faro', 'phare', 'faro', '灯台', '등대'),
  shrine: e('building', 'shrine|temple|torii|pagoda', 'schrein|tempel|pagode', 'santuario|templo|pagoda', 'sanctuaire|temple|pagode', 'santuario|tempio|pagoda', '神社|寺|鳥居|寺院|五重塔', '신사|사원|사찰'),
  bridge: e('building', 'bridge', 'brücke', 'puente', 'pont', 'ponte', '橋', '다리|교량'),
  windmill: e('building', 'windmill', 'windmühle', 'molino', 'moulin', 'mulino', '風車', '풍차'),
  // Vehicles.
  car: e('vehicle', 'car|cars|automobile|sportscar|taxi', 'auto|autos|wagen|sportwagen', 'coche|carro|automóvil|auto', 'voiture|automobile', 'macchina|automobile|auto', '車|自動車|スポーツカー', '자동차|승용차'),
  boat: e('vehicle', 'boat|ship|sailboat|yacht|sail|ferry', 'boot|schiff|segelboot|segel', 'barco|velero|barca|buque', 'bateau|navire|voilier|barque', 'barca|nave|veliero|barchetta', '船|ボート|帆船|ヨット', '배|보트|요트|범선'),
  train: e('vehicle', 'train|locomotive|railway|tram', 'zug|lokomotive|eisenbahn|straßenbahn', 'tren|locomotora|tranvía', 'train|locomotive|tramway', 'treno|locomotiva|tram', '電車|列車|汽車|機関車', '기차|열차|전철'),
  plane: e('vehicle', 'airplane|plane|aeroplane|aircraft|jet', 'flugzeug|jet', 'avión|avioneta', 'avion', 'aereo|aeroplano', '飛行機|ジェット機', '비행기'),
  rocket: e('vehicle', 'rocket|spaceship|spacecraft|starship|ufo', 'rakete|raumschiff|ufo', 'cohete|nave espacial|ovni', 'fusée|vaisseau spatial|ovni', 'razzo|astronave|navicella|ufo', 'ロケット|宇宙船|UFO', '로켓|우주선|UFO'),
  bicycle: e('vehicle', 'bicycle|bike|cycling', 'fahrrad', 'bicicleta|bici', 'vélo|bicyclette', 'bicicletta|bici', '自転車', '자전거'),
  balloon: e('vehicle', 'hot air balloon|balloon|balloons', 'heißluftballon|ballon|luftballon', 'globo aerostático|globo', 'montgolfière|ballon', 'mongolfiera|palloncino', '気球|風船', '열기구|풍선'),
  // Plants.
  tree: e('plant', 'tree|trees|oak|maple|willow', 'baum|bäume|eiche|ahorn', 'árbol|árboles|roble|arce', 'arbre|arbres|chêne|érable', 'albero|alberi|quercia|acero', '木|樹|大樹|紅葉の木', '나무|참나무|단풍나무'),
  pine: e('plant', 'pine|fir|conifer|spruce|christmas tree', 'kiefer|tanne|fichte|tannenbaum', 'pino|abeto', 'sapin', 'pino|abete', '松|杉|もみの木', '소나무|전나무'),
  blossom: e('plant', 'cherry blossom|cherry blossoms|sakura|blossom|blossoms', 'kirschblüte|kirschblüten|blüte|blüten', 'flor de cerezo|cerezo|cerezos', 'cerisier|fleurs de cerisier', 'ciliegio|fiori di ciliegio', '桜|さくら|サクラ|花見', '벚꽃|벚나무'),
  flower: e('plant', 'flower|flowers|rose|roses|tulip|tulips|lily|bouquet|floral|petals', 'blume|blumen|rose|rosen|tulpe|tulpen|lilie|strauß', 'flor|flores|tulipán|lirio|ramo', 'fleur|fleurs|tulipe|lys|bouquet', 'fiore|fiori|tulipano|giglio|mazzo', '花|薔薇|バラ|チューリップ|花束', '꽃|장미|튤립|백합|꽃다발'),
  sunflower: e('plant', 'sunflower|sunflowers', 'sonnenblume|sonnenblumen', 'girasol|girasoles', 'tournesol|tournesols', 'girasole|girasoli', 'ひまわり|向日葵', '해바라기'),
  cactus: e('plant', 'cactus|cacti|succulent', 'kaktus|kakteen', 'cactus|nopal', 'cactus', 'cactus|cactacea', 'サボテン', '선인장'),
  mushroom: e('plant', 'mushroom|mushrooms|toadstool|fungi', 'pilz|pilze|fliegenpilz', 'seta|hongo|champiñón', 'champignon|champignons', 'fungo|funghi', 'キノコ|きのこ|茸', '버섯'),
  palm: e('plant', 'palm tree|palm|palms|tropical', 'palme|palmen|tropisch', 'palmera|palmeras|tropical', 'palmier|palmiers|tropical', 'palma|palme|tropicale', 'ヤシ|椰子|南国', '야자수|야자|열대'),
  // Things.
  book: e('object', 'book|books|novel|grimoire|spellbook', 'buch|bücher|roman', 'libro|libros|novela', 'livre|livres|roman', 'libro|libri|romanzo', '本|書物|魔導書', '책|소설|마법서'),
  cup: e('object', 'cup|mug|coffee|tea|teacup|latte', 'tasse|kaffee|tee|becher', 'taza|café con leche|té', 'tasse|thé|café au lait', 'tazza|caffè|tè', 'コーヒー|紅茶|お茶|カップ', '커피|홍차|컵|찻잔'),
  lantern: e('object', 'lantern|lanterns|lamp|lamps', 'laterne|laternen|lampe|lampion', 'linterna|farol|farolillo|lámpara', 'lanterne|lanternes|lampe|lampion', 'lanterna|lanterne|lampada', '提灯|灯籠|ランタン|ランプ', '등불|등롱|랜턴|램프'),
  crystal: e('object', 'crystal|crystals|gem|gems|diamond|jewel', 'kristall|kristalle|edelstein|diamant|juwel', 'cristal|cristales|gema|diamante|joya', 'cristal|cristaux|gemme|diamant|joyau', 'cristallo|cristalli|gemma|diamante|gioiello', '水晶|宝石|クリスタル|ダイヤ', '수정|보석|크리스탈|다이아몬드'),
  sword: e('object', 'sword|katana|blade|swords', 'schwert|klinge', 'espada|katana', 'épée|lame|katana', 'spada|katana|lama', '剣|刀|日本刀', '검|칼|도검'),
  cake: e('object', 'cake|cupcake|dessert|birthday cake|sweets', 'kuchen|torte|nachtisch', 'tarta|torta|postre|pastelito', 'gâteau|dessert|pâtisserie', 'torta|dolce|dessert', 'ケーキ|お菓子|スイーツ', '케이크|디저트|과자'),
  umbrella: e('object', 'umbrella|parasol', 'regenschirm|schirm|sonnenschirm', 'paraguas|sombrilla', 'parapluie|ombrelle', 'ombrello|ombrellino', '傘|かさ|日傘', '우산|양산'),
  candle: e('object', 'candle|candles|candlelight', 'kerze|kerzen', 'vela|velas', 'bougie|bougies|chandelle', 'candela|candele', 'ろうそく|蝋燭|キャンドル', '양초|촛불|캔들'),
  clock: e('object', 'clock|watch|hourglass', 'uhr|sanduhr', 'reloj', 'horloge|montre|pendule', 'orologio|clessidra', '時計|砂時計', '시계|모래시계'),
  // Places and landscapes.
  mountains: e('place', 'mountain|mountains|peak|peaks|alps|volcano|cliff', 'berg|berge|gebirge|gipfel|alpen|vulkan', 'montaña|montañas|monte|cumbre|volcán', 'montagne|montagnes|sommet|alpes|volcan', 'montagna|montagne|monte|vetta|alpi|vulcano', '山|山脈|富士山|火山', '산|산맥|봉우리|화산'),
  lake: e('place', 'lake|pond|lakeside|reflection', 'see|teich|seeufer|spiegelung', 'lago|estanque|laguna|reflejo', 'lac|étang|reflet', 'lago|stagno|riflesso', '湖|池|湖畔', '호수|연못'),
  sea: e('place', 'sea|ocean|waves|seaside|harbor|harbour|port', 'meer|ozean|wellen|hafen', 'mar|océano|olas|puerto', 'mer|océan|vagues|port', 'mare|oceano|onde|porto', '海|大海|波|港', '바다|파도|항구|대양'),
  beach: e('place', 'beach|shore|coast|sand|tropical beach', 'strand|küste|ufer', 'playa|costa|orilla|arena', 'plage|côte|rivage|sable', 'spiaggia|costa|riva|sabbia', '海辺|浜辺|ビーチ|砂浜', '해변|바닷가|해안|모래사장'),
  river: e('place', 'river|stream|waterfall|creek|canal', 'fluss|bach|wasserfall|kanal', 'río|arroyo|cascada|canal', 'rivière|fleuve|ruisseau|cascade|canal', 'fiume|ruscello|cascata|canale', '川|小川|滝|運河', '강|시내|폭포|개울|운하'),
  forest: e('place', 'forest|woods|woodland|jungle|grove', 'wald|wälder|dschungel|hain', 'bosque|selva|jungla|arboleda', 'forêt|bois|jungle|bosquet', 'foresta|bosco|giungla', '森|林|森林|ジャングル', '숲|산림|정글'),
  city: e('place', 'city|town|street|skyline|downtown|metropolis|tokyo|new york|cityscape|alley', 'stadt|straße|innenstadt|großstadt', 'ciudad|calle|metrópolis', 'ville|rue|métropole', 'città|strada|metropoli|vicolo', '都市|街|町|東京|都会|路地', '도시|거리|서울|시내|골목'),
  village: e('place', 'village|hamlet|countryside', 'dorf|ländlich', 'pueblo|aldea|campiña', 'village|hameau|campagne', 'villaggio|borgo|campagna', '村|田舎|里', '마을|시골'),
  space: e('place', 'space|galaxy|universe|cosmos|nebula|outer space|cosmic|astronaut', 'weltraum|galaxie|universum|kosmos|astronaut', 'espacio|galaxia|universo|cosmos|nebulosa|astronauta', 'espace|galaxie|univers|cosmos|nébuleuse|astronaute', 'spazio|galassia|universo|cosmo|nebulosa|astronauta', '宇宙|銀河|星雲|宇宙飛行士', '우주|은하|성운|우주비행사'),
  planet: e('place', 'planet|saturn|moons', 'planet|saturn', 'planeta|saturno', 'planète|saturne', 'pianeta|saturno', '惑星|土星', '행성|토성'),
  room: e('place', 'room|bedroom|interior|indoors|inside|kitchen|classroom|living room|studio', 'zimmer|raum|schlafzimmer|küche|klassenzimmer|innen', 'habitación|cuarto|dormitorio|cocina|aula|interior', 'chambre|pièce|salon|cuisine|intérieur|classe', 'stanza|camera|cucina|aula|interno|salotto', '部屋|室内|教室|台所|寝室', '방|실내|교실|부엌|침실'),
  library: e('place', 'library|bookshelf|bookstore|study', 'bibliothek|bücherregal|buchhandlung', 'biblioteca|librería|estantería', 'bibliothèque|librairie', 'biblioteca|libreria', '図書館|本棚|書斎', '도서관|서재|책장'),
  cafe: e('place', 'cafe|café|coffee shop|bakery|restaurant', 'café|bäckerei|restaurant', 'cafetería|panadería|restaurante', 'café|boulangerie|restaurant', 'caffetteria|pasticceria|ristorante', '喫茶店|カフェ|パン屋', '카페|빵집|식당'),
  desert: e('place', 'desert|dunes|dune|sahara|oasis', 'wüste|düne|dünen|oase', 'desierto|duna|dunas|oasis', 'désert|dune|dunes|oasis', 'deserto|duna|dune|oasi', '砂漠|砂丘|オアシス', '사막|사구|오아시스'),
  meadow: e('place', 'meadow|field|fields|garden|park|hill|hills|grassland|prairie|countryside', 'wiese|feld|felder|garten|park|hügel|weide', 'prado|campo|campos|jardín|parque|colina|pradera', 'prairie|champ|champs|jardin|parc|colline|pré', 'prato|campo|campi|giardino|parco|collina', '草原|野原|庭|公園|丘|花畑|田んぼ', '초원|들판|정원|공원|언덕|꽃밭'),
  island: e('place', 'island|islands|floating island|floating', 'insel|inseln|schwebend', 'isla|islas|flotante', 'île|îles|flottant|flottante', 'isola|isole|galleggiante|fluttuante', '島|浮島|浮遊', '섬|부유섬|떠있는'),
  clouds: e('place', 'above the clouds|heaven|sky island|sky castle', 'über den wolken|wolkenschloss', 'sobre las nubes|cielo celestial', 'au-dessus des nuages', 'sopra le nuvole', '雲の上|天空', '구름 위|천공'),
  underwater: e('place', 'underwater|reef|coral|coral reef|aquarium|deep sea', 'unterwasser|riff|koralle|korallen|aquarium|tiefsee', 'submarino|bajo el agua|arrecife|coral|acuario', 'sous-marin|sous l’eau|récif|corail|aquarium', 'subacqueo|sott’acqua|barriera corallina|corallo|acquario', '水中|海中|珊瑚|サンゴ|水族館|深海', '수중|바닷속|산호|수족관|심해'),
  // Time of day.
  dawn: e('time', 'dawn|sunrise|daybreak|early morning|first light', 'morgendämmerung|sonnenaufgang|morgengrauen|frühmorgens', 'amanecer|alba|madrugada|salida del sol', 'aube|lever du soleil|petit matin|aurore', 'alba|all’alba|sorgere del sole', '夜明け|朝焼け|日の出|明け方', '새벽|일출|해돋이|여명'),
  morning: e('time', 'morning', 'morgen|vormittag', 'mañana', 'matin|matinée', 'mattina|mattino', '朝|午前', '아침|오전'),
  day: e('time', 'day|daytime|noon|midday|afternoon|daylight|sunny|sunshine|sun|summer day|clear sky', 'tag|mittag|nachmittag|tageslicht|sonnig|sonne|sonnenschein', 'día|mediodía|soleado|sol|luz del día', 'jour|journée|midi|après-midi|ensoleillé|soleil', 'giorno|mezzogiorno|pomeriggio|soleggiato|sole', '昼|真昼|昼間|晴れ|太陽|日差し', '낮|한낮|오후|맑은|태양|햇살|햇빛'),
  sunset: e('time', 'sunset|dusk|evening|twilight|golden hour|sundown|afterglow', 'sonnenuntergang|abend|abenddämmerung|dämmerung|abendrot', 'atardecer|puesta de sol|ocaso|anochecer|crepúsculo|tarde', 'coucher de soleil|crépuscule|soir|soirée', 'tramonto|crepuscolo|sera|imbrunire', '夕焼け|夕暮れ|夕方|黄昏|夕日', '노을|석양|저녁|황혼|해질녘'),
  night: e('time', 'night|midnight|nighttime|nocturnal|moonlight|moonlit|moon|full moon|night sky', 'nacht|mitternacht|nachts|mondlicht|mond|vollmond|nachthimmel', 'noche|medianoche|nocturno|luz de luna|luna|luna llena', 'nuit|minuit|nocturne|clair de lune|lune|pleine lune', 'notte|mezzanotte|notturno|chiaro di luna|luna|luna piena', '夜|深夜|真夜中|月夜|月|満月|夜空|夜景', '밤|한밤|자정|달빛|달|보름달|밤하늘|야경'),
  // Weather.
  rain: e('weather', 'rain|rainy|raining|drizzle|raindrops|downpour', 'regen|regnerisch|regentropfen', 'lluvia|lluvioso|llovizna', 'pluie|pluvieux|averse', 'pioggia|piovoso|pioggerella', '雨|小雨|梅雨', '비|빗방울|장마|소나기'),
  snow: e('weather', 'snow|snowy|snowing|snowfall|snowflakes|blizzard', 'schnee|verschneit|schneeflocken|schneesturm', 'nieve|nevado|nevando|copos de nieve', 'neige|enneigé|flocons', 'neve|innevato|fiocchi di neve', '雪|雪景色|吹雪', '눈|눈송이|설경|눈보라'),
  fog: e('weather', 'fog|foggy|mist|misty|haze|hazy', 'nebel|neblig|dunst|dunstig', 'niebla|neblina|bruma|brumoso', 'brouillard|brume|brumeux', 'nebbia|foschia|nebbioso', '霧|もや|霞', '안개|연무'),
  storm: e('weather', 'storm|stormy|thunder|thunderstorm|lightning', 'sturm|gewitter|blitz|donner', 'tormenta|trueno|rayo|relámpago', 'orage|tempête|éclair|tonnerre', 'tempesta|temporale|fulmine|tuono', '嵐|雷|稲妻', '폭풍|천둥|번개|뇌우'),
  cloudy: e('weather', 'cloudy|clouds|cloud|overcast', 'bewölkt|wolken|wolke|wolkig', 'nublado|nubes|nube', 'nuageux|nuages|nuage', 'nuvoloso|nuvole|nuvola', '曇り|雲|曇天', '흐린|구름|흐림'),
  rainbow: e('weather', 'rainbow', 'regenbogen', 'arcoíris|arco iris', 'arc-en-ciel', 'arcobaleno', '虹', '무지개'),
  stars: e('weather', 'stars|starry|starlight|shooting star|constellation', 'sterne|sternenhimmel|sternschnuppe|sternbild', 'estrellas|estrellado|estrellada|estrella fugaz', 'étoiles|étoilé|étoilée|étoile filante', 'stelle|stellato|stellata|stella cadente', '星|星空|流れ星|星座', '별|별빛|별하늘|별똥별|별자리'),
  aurora: e('weather', 'aurora|northern lights|aurora borealis', 'polarlicht|nordlicht|polarlichter', 'aurora boreal', 'aurore boréale', 'aurora boreale', 'オーロラ', '오로라|극광'),
  // Seasons.
  spring: e('season', 'spring|springtime', 'frühling|frühjahr', 'primavera', 'printemps', 'primavera', '春', '봄'),
  summer: e('season', 'summer|summertime', 'sommer', 'verano', 'été', 'estate', '夏', '여름'),
  autumn: e('season', 'autumn|fall leaves|autumnal|falling leaves', 'herbst|herbstlich', 'otoño|otoñal', 'automne|automnal', 'autunno|autunnale', '秋|紅葉', '가을|단풍'),
  winter: e('season', 'winter|wintry', 'winter|winterlich', 'invierno', 'hiver', 'inverno', '冬', '겨울'),
  // Colours.
  red: e('colour', 'red|crimson|scarlet|ruby|cherry red', 'rot|rote|roten|roter|rotes|scharlachrot', 'rojo|roja|rojos|rojas|carmesí|escarlata', 'rouge|rouges|écarlate|cramoisi', 'rosso|rossa|rossi|rosse|scarlatto|cremisi', '赤|赤い|紅|真紅', '빨간|빨강|붉은|빨간색|진홍'),
  orange: e('colour', 'orange|amber|tangerine|copper|ginger', 'orange|orangen|orangefarben|bernstein', 'naranja|anaranjado|ámbar', 'orange|orangé|ambre', 'arancione|arancio|ambra', 'オレンジ|橙|橙色', '주황|주황색|오렌지색'),
  yellow: e('colour', 'yellow|blonde|blond|golden|gold', 'gelb|gelbe|gelben|blond|blonde|golden|goldene|gold', 'amarillo|amarilla|rubio|rubia|dorado|dorada|oro', 'jaune|jaunes|blond|blonde|doré|dorée', 'giallo|gialla|gialli|biondo|bionda|dorato|dorata|oro', '黄色|黄色い|金色|金髪|黄金', '노란|노랑|노란색|금발|황금|금색'),
  green: e('colour', 'green|emerald|jade|lime|mint', 'grün|grüne|grünen|grüner|smaragd', 'verde|verdes|esmeralda|jade', 'vert|verte|verts|vertes|émeraude', 'verde|verdi|smeraldo|giada', '緑|緑色|翠|エメラルド', '초록|초록색|녹색|에메랄드'),
  teal: e('colour', 'teal|turquoise|cyan|aqua|aquamarine', 'türkis|cyan|aquamarin', 'turquesa|cian|aguamarina', 'turquoise|cyan|aigue-marine', 'turchese|ciano|acquamarina', '水色|ターコイズ|シアン', '청록|청록색|하늘색|민트색'),
  blue: e('colour', 'blue|azure|sapphire|navy|cobalt', 'blau|blaue|blauen|blauer|blaues', 'azul|azules|zafiro|marino', 'bleu|bleue|bleus|bleues|azur|saphir', 'blu|azzurro|azzurra|azzurri|zaffiro', '青|青い|蒼|碧|群青', '파란|파랑|파란색|푸른|남색'),
  purple: e('colour', 'purple|violet|lavender|indigo|lilac|amethyst', 'lila|violett|purpur|lavendel', 'morado|morada|violeta|púrpura|lavanda', 'violet|violette|pourpre|mauve|lavande', 'viola|viole|porpora|lilla|lavanda', '紫|紫色|すみれ色|ラベンダー', '보라|보라색|자주|라벤더'),
  pink: e('colour', 'pink|magenta|rosy|fuchsia|peach', 'rosa|pink|rosane', 'rosa|rosado|rosada|fucsia', 'rosé|rosée|fuchsia', 'rosa|rosato|fucsia', 'ピンク|桃色|桜色', '분홍|분홍색|핑크|핑크색'),
  brown: e('colour', 'brown|chocolate|brunette|chestnut|auburn', 'braun|braune|braunen|kastanienbraun', 'marrón|castaño|castaña|moreno|morena', 'marron|brun|brune|châtain', 'marrone|castano|castana|bruno', '茶色|茶髪|栗色', '갈색|밤색'),
  black: e('colour', 'black|ebony|jet black|raven', 'schwarz|schwarze|schwarzen|schwarzes', 'negro|negra|negros|negras', 'noir|noire|noirs|noires', 'nero|nera|neri|nere|corvino', '黒|黒い|黒髪|漆黒', '검은|검정|까만|흑발|검은색'),
  white: e('colour', 'white|ivory|snow white|pale', 'weiß|weiss|weiße|weißen|weißes', 'blanco|blanca|blancos|blancas|marfil', 'blanc|blanche|blancs|blanches|ivoire', 'bianco|bianca|bianchi|bianche|avorio', '白|白い|純白', '하얀|흰|흰색|하얀색|순백'),
  silver: e('colour', 'silver|gray|grey|platinum|ashen', 'silber|silberne|silbernen|grau|graue', 'plateado|plateada|plata|gris', 'argenté|argentée|argent|gris|grise', 'argento|argentato|argentata|grigio|grigia', '銀|銀色|銀髪|灰色|グレー', '은색|은발|회색|잿빛'),
  // Styles of drawing.
  watercolor: e('style', 'watercolor|watercolour|aquarelle|gouache', 'aquarell|wasserfarbe', 'acuarela', 'aquarelle', 'acquerello', '水彩|水彩画', '수채화|수채'),
  sketch: e('style', 'sketch|pencil|drawing|lineart|line art|charcoal|ink', 'skizze|bleistift|zeichnung|kohle|tusche', 'boceto|lápiz|dibujo|carboncillo|tinta', 'croquis|crayon|dessin|fusain|encre', 'schizzo|matita|disegno|carboncino|inchiostro', '鉛筆|スケッチ|線画|素描|墨', '스케치|연필|선화|소묘|먹'),
  oil: e('style', 'oil painting|painting|painted|impressionist|impressionism|canvas', 'ölgemälde|gemälde|gemalt|impressionismus|leinwand', 'óleo|pintura|pintado|impresionismo|lienzo', 'peinture|huile|peinture à l’huile|impressionnisme|toile', 'olio|dipinto|pittura|impressionismo|tela', '油絵|絵画|印象派', '유화|그림|인상파'),
  pixel: e('style', 'pixel art|pixel|pixels|pixelated|8-bit|8bit|16-bit|retro game', 'pixelkunst|pixel|verpixelt', 'pixel art|píxel|pixelado', 'pixel art|pixel|pixelisé', 'pixel art|pixel|pixelato', 'ドット絵|ピクセル|ピクセルアート', '픽셀|픽셀아트|도트'),
  neon: e('style', 'neon|cyberpunk|synthwave|vaporwave|glowing|futuristic|sci-fi|scifi', 'neon|leuchtend|futuristisch', 'neón|luminoso|futurista|ciencia ficción', 'néon|lumineux|futuriste|science-fiction', 'neon|luminoso|futuristico|fantascienza', 'ネオン|サイバーパンク|近未来|SF', '네온|사이버펑크|미래|SF'),
  sepia: e('style', 'vintage|retro|sepia|old photo|antique|nostalgic', 'vintage|retro|sepia|nostalgisch|alt', 'vintage|retro|sepia|antiguo|nostálgico', 'vintage|rétro|sépia|ancien|nostalgique', 'vintage|retrò|seppia|antico|nostalgico', 'レトロ|セピア|昭和|ノスタルジー', '레트로|빈티지|세피아|옛날'),
  mono: e('style', 'black and white|monochrome|noir|grayscale|greyscale', 'schwarzweiß|schwarz-weiß|monochrom', 'blanco y negro|monocromo|monocromático', 'noir et blanc|monochrome', 'bianco e nero|monocromo|monocromatico', 'モノクロ|白黒', '흑백|모노크롬'),
  pastelTone: e('style', 'pastel|soft colors|soft colours|muted', 'pastell|pastellfarben|sanfte farben', 'pastel|tonos suaves', 'pastel|couleurs douces', 'pastello|colori tenui', 'パステル|淡い', '파스텔|은은한'),
  photo: e('style', 'realistic|photo|photograph|photorealistic|cinematic|hyperrealistic|8k|4k|hdr|dslr', 'realistisch|foto|fotografie|fotorealistisch|filmisch', 'realista|foto|fotografía|fotorrealista|cinematográfico', 'réaliste|photo|photographie|photoréaliste|cinématographique', 'realistico|foto|fotografia|fotorealistico|cinematografico', 'リアル|写真|実写|写実的', '사실적|사진|실사|극사실'),
  // Moods that add light and small things.
  cute: e('mood', 'cute|kawaii|chibi|adorable|lovely', 'süß|niedlich|knuffig|goldig', 'lindo|linda|tierno|tierna|adorable', 'mignon|mignonne|adorable|kawaii', 'carino|carina|adorabile|tenero', 'かわいい|可愛い|ちび|キュート', '귀여운|귀엽|깜찍|치비'),
  magic: e('mood', 'magic|magical|fantasy|spell|enchanted|mystical|sparkles|sparkle|glitter|fairy tale|wonderland', 'magie|magisch|zauber|verzaubert|märchen|funkeln', 'magia|mágico|mágica|fantasía|hechizo|encantado|cuento de hadas|brillos', 'magie|magique|fantaisie|sortilège|enchanté|conte de fées|paillettes', 'magia|magico|magica|fantasia|incantesimo|incantato|fiaba|brillantini', '魔法|ファンタジー|幻想|魔術|キラキラ|おとぎ話', '마법|판타지|환상|마술|반짝|동화'),
  dark: e('mood', 'dark|gothic|horror|gloomy|shadow|shadows|spooky|creepy|halloween', 'dunkel|düster|gotisch|gruselig|schatten|halloween', 'oscuro|oscura|gótico|terror|sombrío|sombras|halloween', 'sombre|gothique|horreur|lugubre|ombres|halloween', 'scuro|scura|gotico|horror|cupo|ombre|halloween', '暗い|ダーク|ゴシック|ホラー|闇|ハロウィン', '어두운|다크|고딕|공포|그림자|할로윈'),
  cozy: e('mood', 'cozy|cosy|warm|peaceful|calm|relaxing|serene|quiet', 'gemütlich|warm|friedlich|ruhig|entspannt', 'acogedor|acogedora|cálido|cálida|tranquilo|sereno|pacífico', 'douillet|chaleureux|chaleureuse|paisible|calme|serein', 'accogliente|caldo|calda|tranquillo|sereno|pacifico', '居心地|ほっこり|穏やか|静か|のんびり', '아늑한|따뜻한|평화로운|고요한|조용한'),
  dreamy: e('mood', 'dreamy|dream|ethereal|bokeh|surreal|whimsical|heavenly', 'verträumt|traum|traumhaft|ätherisch|surreal', 'soñador|sueño|etéreo|surrealista|onírico', 'rêveur|rêve|éthéré|onirique|surréaliste', 'sognante|sogno|etereo|onirico|surreale', '夢|幻想的|夢幻|ゆめかわ', '몽환적|꿈|환상적|신비로운'),
  // Words that contain a shorter known one but mean something else (배경 is "background", not a boat).
  neutral: e('none', '', '', '', '', '', '日本|本当|背景|人気|一人|本日', '배경|사용|새로운|말하는|개인|성격|일본|혼자|개성'),
} satisfies Record<string, Entry>;

/**
 * Works as a closed union of names only because LEXICON is checked with satisfies. Annotating the
 * constant as a Record<string, Entry> would widen its keys to string, and a misspelt concept would
 * then compile. A new entry joins the union by itself, so exhaustive switches or records over
 * Concept will ask for it.
 */
export type Concept = keyof typeof LEXICON;

/**
 * The parameter type limits callers to real keys, so the lookup needs no fallback. The result is
 * typed as the broad Kind even for a known concept, because e() returns a plain Entry: the
 * compiler sees 'cat' as having some Kind, not specifically 'animal'.
 */
export const conceptKind = (c: Concept): Kind => LEXICON[c].kind;

/** Lower case, without the accents of Latin letters (é → e, ü → u, ß → ss); kana and hangul stay as written. */
export function normalise(text: string): string {
  // The order matters. NFKC first folds full-width letters and half-width kana to their usual
  // forms. NFD then splits é into e plus a combining mark, which the replace deletes. NFD also
  // breaks hangul syllables into jamo and が into か plus a voicing mark outside the deleted range,
  // so NFC must put them together again; left apart, 비 would match the start of 빗. ß has no
  // decomposition and needs its own step, while œ stays as it is, hence both "oeil" and "œil" in
  // the lexicon. Text compared with FORMS must go through this same function.
  return text
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .replace(/ß/g, 'ss')
    .replace(/[’`]/g, "'");
}

/**
 * Covers hiragana and katakana, the Han ideographs, whole hangul syllables, and single jamo in
 * their two blocks. One such character anywhere is enough for a match, so a form mixing scripts
 * counts as Japanese or Korean. The pattern has no g flag on purpose of use: with one, test()
 * would remember its last position between calls, and the shared constant would miss forms in the
 * loop below.
 */
const CJK = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af\u1100-\u11ff\u3130-\u318f]/;

/**
 * Two shapes for two ways of searching. Latin text falls into words, so a reader can look up each
 * word and compare only the few phrases that begin with it. Japanese is written without spaces and
 * Korean attaches particles to its words, so those forms are kept as one flat list to be tried in
 * order as substrings. Both orders are promises that buildForms keeps by sorting at the end.
 */
export interface Forms {
  /** Latin phrases by their first word: each as its words, longest first. */
  latin: Map<string, { words: string[]; concept: Concept }[]>;
  /** Japanese and Korean words, longest first. */
  cjk: { text: string; concept: Concept }[];
}

/**
 * Walks the lexicon once, concept by concept, language by language and form by form, and sends
 * each normalised form to one of the two collections. Both are sorted only after the walk, since a
 * later concept can still add a longer phrase to a list begun by an earlier one.
 */
function buildForms(): Forms {
  // Each key holds a list because phrases share first words. "cherry" leads to "cherry blossom"
  // and "cherry blossoms" under blossom and to "cherry red" under red, with no entry for "cherry"
  // alone, so finding the key doesn't yet mean a match: the remaining words must be compared too.
  // A Map also keeps prompt words such as "constructor" from hitting inherited object properties.
  const latin = new Map<string, { words: string[]; concept: Concept }[]>();
  // Unlike the Latin map, this list keeps repeats. "긴 머리" and "긴머리" become the same text once
  // spaces are removed, and both are stored; they name the same concept, so the search result is
  // the same whichever is met first.
  const cjk: Forms['cjk'] = [];
  // Object.entries returns string keys in the order they were written, and the rule that the first
  // concept keeps a shared form rests on that order. The cast only gives the keys back their
  // Concept type, which Object.entries widens to string; it checks nothing at run time.
  for (const [concept, entry] of Object.entries(LEXICON) as [Concept, Entry][]) {
    // The position in the tuple, and with it the language, is dropped here. A prompt can therefore
    // mix languages without saying which it uses, at the price that one spelling has one meaning
    // across all of them: "hut" is a hat in German and a small house in English, and goes to hat
    // because that concept comes first.
    for (const list of entry.words) {
      // Splitting an empty list still gives one empty string rather than no items, so the body
      // runs once for it and relies on the check for an empty form below.
      for (const raw of list.split('|')) {
        // Stored forms pass through the same folding as the text they are compared with. It also
        // makes spelling variants meet: "weiß" and "weiss" both come out as "weiss", and the
        // second is then dropped as already known.
        const form = normalise(raw.trim());
        // Catches an empty language list as well as a stray "|" at the end of a list. An empty
        // text in the cjk list would be found in every prompt, because each string contains the
        // empty string.
        if (!form) continue;
        // The script of the form decides, not the language it was listed under. "UFO" and "SF"
        // stand in the Japanese and Korean lists but hold only Latin letters, so they go on to the
        // word map as "ufo" and "sf". Treated as substrings, "sf" would be found inside
        // "transfer".
        if (CJK.test(form)) {
          // Spacing in Korean phrases varies between writers, so the form is stored without it:
          // "구름 위" becomes "구름위". A text searched for these forms has to have its spaces removed
          // as well, or the phrases that had one will not be found.
          cjk.push({ text: form.replace(/\s+/g, ''), concept });
          // Needed because \p{L} in the split below also accepts kana, Han characters and hangul;
          // without leaving here, each of these forms would enter the Latin map as a word too.
          continue;
        }
        // Everything except letters, digits and the apostrophe separates words, so "arc-en-ciel"
        // becomes arc, en, ciel and matches with hyphens or spaces alike. "8-bit" gives 8 and bit
        // while "8bit" stays whole, which is why both are listed. The apostrophe keeps "l'eau" in
        // one piece, and it works for the curly kind only because normalise has already
        // straightened it. The filter removes the empty strings that punctuation at either end
        // leaves behind. Prompt text must be cut the same way to line up.
        const words = form.split(/[^\p{L}\p{N}']+/u).filter(Boolean);
        // A form made only of punctuation is not empty but has no words. Going on would store it
        // under an undefined key.
        if (!words.length) continue;
        // Fetches the list for this first word or starts a new one. The phrase is compared by all
        // its words joined, so "snow white" can join a list that already has "snow", while a
        // second "snow" can't. The lists stay short, which makes the linear check cheap enough for
        // a job done once.
        const at = latin.get(words[0]) ?? [];
        // The first list naming a form keeps it: a word two concepts share (fr "robe", es "pastel") means what the
        // earlier concept says.
        if (!at.some((f) => f.words.join(' ') === words.join(' '))) at.push({ words, concept });
        // Matters only when the list is new; for a known first word it puts back the same array,
        // which the push has already changed in place.
        latin.set(words[0], at);
      }
    }
  }
  // The phrase with the most words must come first, so that a reader taking the first fit prefers
  // the specific meaning. Under "jet" the walk leaves "jet" (plane) ahead of "jet black" (black);
  // after sorting, two words beat one and "jet black hair" is about a colour. Sorting is stable,
  // so phrases of equal length keep the lexicon's order.
  for (const list of latin.values()) list.sort((a, b) => b.words.length - a.words.length);
  // Length decides between forms that contain each other. 日本刀 has three characters and names a
  // sword, 日本 has two and is neutral, 本 has one and means book. Tried in that order, with each hit
  // used up before shorter forms are tried, the text 日本刀 gives only the sword. Forms of equal
  // length stay in lexicon order.
  cjk.sort((a, b) => b.text.length - a.text.length);
  return { latin, cjk };
}

/**
 * Built once when the module loads and shared by its importers, so the map and the lists should be
 * treated as read-only: changing the order of one would alter matching everywhere. The call has to
 * stay below LEXICON and CJK. The function itself is hoisted, but those two are constants, and
 * reading them before their lines have run throws a ReferenceError.
 */
export const FORMS = buildForms();

/** How many words the lexicon knows, over all languages. */
export function vocabularySize(): number {
  // Counts stored forms rather than concepts. The Japanese and Korean part is simply the length of
  // its list.
  let n = FORMS.cjk.length;
  // The map's own size would count only first words. Adding up the lists counts phrases: the key
  // "cherry" adds three, not one. A Latin form shared by several languages or concepts was stored
  // once and so counts once.
  for (const list of FORMS.latin.values()) n += list.length;
  return n;
}
