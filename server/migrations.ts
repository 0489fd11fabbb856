/** Numbered schema steps; each runs once, in order, inside a transaction. */
export const migrations: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'accounts, orders, sandboxes',
    sql: `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  pay_pwd_hash TEXT,
  certificate TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0,
  is_guest INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT '',
  device_id TEXT,
  user_model TEXT NOT NULL DEFAULT '',
  user_platform TEXT NOT NULL DEFAULT '',
  login_time TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE device_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_name INTEGER NOT NULL,
  fk_esc TEXT NOT NULL,
  info_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE page_visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  page_path TEXT NOT NULL,
  cate_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  out_trade_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  good_type TEXT NOT NULL,
  good_id INTEGER NOT NULL,
  good_name TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  app_icon TEXT NOT NULL DEFAULT '',
  desc2 TEXT NOT NULL DEFAULT '',
  address_id INTEGER,
  paymethod INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  pay_time INTEGER
);
CREATE INDEX orders_user ON orders(user_id, status);

-- goods a user holds after a paid order or a free claim
CREATE TABLE user_goods (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  good_type TEXT NOT NULL,
  good_id INTEGER NOT NULL,
  out_trade_no TEXT,
  duedate INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, good_type, good_id)
);

-- payment sandbox: parameters handed out, and payments it has seen
CREATE TABLE pay_requests (
  ref TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  out_trade_no TEXT NOT NULL REFERENCES orders(out_trade_no) ON DELETE CASCADE,
  total_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE pay_records (
  out_trade_no TEXT PRIMARY KEY REFERENCES orders(out_trade_no) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  paid_at INTEGER NOT NULL
);

-- in-app-purchase sandbox
CREATE TABLE iap_receipts (
  receipt TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL UNIQUE,
  productid TEXT NOT NULL,
  coins INTEGER NOT NULL,
  issued_at INTEGER NOT NULL,
  redeemed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  redeemed_at INTEGER
);
CREATE TABLE coin_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  productname TEXT NOT NULL,
  payamount INTEGER NOT NULL,
  status INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    name: 'catalogue content',
    sql: `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  tzsrc TEXT NOT NULL DEFAULT '',
  exam_time TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, sort);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  bank_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  oldprice_cents INTEGER NOT NULL,
  appicon TEXT NOT NULL DEFAULT '',
  bank_img TEXT NOT NULL DEFAULT '',
  bank_desc TEXT NOT NULL DEFAULT '',
  bank_details TEXT NOT NULL DEFAULT '',
  bank_stu_nums INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 365
);
CREATE INDEX banks_cate ON banks(cate_id);

CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL DEFAULT 0,
  is_free INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chapters_bank ON chapters(bank_id, pid, sort);

-- a question's record fields (stem, options, answer, analysis, sub-questions) as JSON
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER REFERENCES chapters(id),
  sort INTEGER NOT NULL DEFAULT 0,
  questiontype TEXT NOT NULL,
  score REAL NOT NULL DEFAULT 1,
  body TEXT NOT NULL
);
CREATE INDEX questions_chapter ON questions(chapter_id, sort);

CREATE TABLE papers (
  id INTEGER PRIMARY KEY,
  paper_name TEXT NOT NULL,
  paper_cate INTEGER NOT NULL REFERENCES categories(id),
  paper_type INTEGER NOT NULL DEFAULT 0,
  papersetting TEXT NOT NULL,
  settype INTEGER NOT NULL DEFAULT 1,
  spendtime INTEGER NOT NULL,
  zs TEXT NOT NULL DEFAULT '',
  show_student_num INTEGER NOT NULL DEFAULT 0,
  paper_year TEXT NOT NULL DEFAULT '',
  appicon TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL DEFAULT 0,
  paper_desc TEXT NOT NULL DEFAULT '',
  is_mf INTEGER NOT NULL DEFAULT 0,
  paper_month TEXT NOT NULL DEFAULT ''
);
CREATE INDEX papers_cate ON papers(paper_cate, paper_type);

CREATE TABLE paper_questions (
  paper_id INTEGER NOT NULL REFERENCES papers(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (paper_id, question_id)
);

CREATE TABLE basics (
  id INTEGER PRIMARY KEY,
  basic TEXT NOT NULL,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  basic_type INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL,
  paperlist TEXT NOT NULL,
  basicappicon TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  basucstudent INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 365
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  cate_id INTEGER,
  title TEXT NOT NULL,
  content_title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  reade_num INTEGER NOT NULL DEFAULT 0,
  thumbs_num INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  slot TEXT NOT NULL,
  category_id INTEGER,
  image TEXT NOT NULL,
  src TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  good_type TEXT NOT NULL,
  good_id INTEGER,
  value_cents INTEGER NOT NULL,
  min_cents INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 30
);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  end_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, coupon_id)
);

-- class packages (bj), their courses (classes), chapters and lessons
CREATE TABLE bj (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  oldprice_cents INTEGER NOT NULL DEFAULT 0,
  app_icon TEXT NOT NULL DEFAULT '',
  desc2 TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',
  stu_num INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 365,
  is_campaign INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  bj_id INTEGER NOT NULL REFERENCES bj(id),
  name TEXT NOT NULL,
  teacher TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  is_trial INTEGER NOT NULL DEFAULT 0,
  look_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE course_chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES course_chapters(id),
  name TEXT NOT NULL,
  video TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0,
  is_free INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE book_types (id INTEGER PRIMARY KEY, type TEXT NOT NULL);
CREATE TABLE books (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES book_types(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  postage_cents INTEGER NOT NULL DEFAULT 0,
  details TEXT NOT NULL DEFAULT ''
);
`,
  },
  {
    version: 3,
    name: 'practice records',
    sql: `
CREATE TABLE question_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stu_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL,
  bank_id INTEGER NOT NULL,
  stu_name TEXT NOT NULL DEFAULT '',
  stu_phone TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (stu_id, chapter_id)
);
CREATE TABLE practice_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  study_id INTEGER NOT NULL REFERENCES question_cards(id) ON DELETE CASCADE,
  stu_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL,
  bank_id INTEGER NOT NULL,
  details TEXT NOT NULL,
  question_count INTEGER NOT NULL,
  answered INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  study_qd TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  questionid INTEGER NOT NULL,
  questiontype TEXT NOT NULL,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, questionid)
);
CREATE TABLE error_book (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  questionid INTEGER NOT NULL,
  questiontype TEXT NOT NULL,
  record TEXT NOT NULL,
  times INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, questionid)
);
CREATE TABLE error_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  questionid INTEGER NOT NULL,
  reason TEXT NOT NULL,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  },
  {
    version: 4,
    name: 'money and coins in cents, coupon terms',
    sql: `
-- study coins (one coin = one yuan) are cents like every other amount
ALTER TABLE users RENAME COLUMN balance TO balance_cents;
UPDATE users SET balance_cents = balance_cents * 100;
ALTER TABLE coin_ledger RENAME COLUMN payamount TO payamount_cents;
UPDATE coin_ledger SET payamount_cents = payamount_cents * 100;
ALTER TABLE iap_receipts RENAME COLUMN coins TO coins_cents;
UPDATE iap_receipts SET coins_cents = coins_cents * 100;

-- a coupon as the app reads it: type 1 takes sub_price off from full_price on, type 2 leaves discount percent to pay;
-- end_time (Unix seconds) 0: no end of its own; the goods are good_type with good_id, or every goods of the type when good_id is NULL
ALTER TABLE coupons RENAME COLUMN title TO coupon_name;
ALTER TABLE coupons RENAME COLUMN value_cents TO sub_price_cents;
ALTER TABLE coupons RENAME COLUMN min_cents TO full_price_cents;
ALTER TABLE coupons ADD COLUMN coupon_type INTEGER NOT NULL DEFAULT 1 CHECK (coupon_type IN (1, 2));
ALTER TABLE coupons ADD COLUMN discount INTEGER NOT NULL DEFAULT 100 CHECK (discount BETWEEN 1 AND 100);
ALTER TABLE coupons ADD COLUMN end_time INTEGER NOT NULL DEFAULT 0;
UPDATE coupons SET good_type = 'bank' WHERE good_type = 'question_bank';

-- a claimed coupon: end_time of the claim (0: never expires), used 1 once spent
CREATE INDEX user_coupons_user ON user_coupons(user_id, used);
`,
  },
  {
    version: 5,
    name: 'exam attempts, notes, evaluations',
    sql: `
-- an exam attempt (createStuTestJl): one per user and paper; stu_paper 0 when the exam was opened by package alone
CREATE TABLE test_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stu_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  stu_paper INTEGER NOT NULL,
  stu_name TEXT NOT NULL DEFAULT '',
  stu_phone TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  sub_study_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (stu_id, stu_paper)
);
-- the answered questions of one hand-in or early leave (addStuTestDetails), listed as a paper record;
-- test_id NULL: handed in before the attempt was registered (the app sends 0); paper_type 0 handed in,
-- else the paper's sub-category (left early); details: JSON list of the answered question records
CREATE TABLE test_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER REFERENCES test_attempts(id) ON DELETE CASCADE,
  stu_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  paper_id INTEGER NOT NULL,
  paper_type INTEGER NOT NULL DEFAULT 0,
  details TEXT NOT NULL,
  answered INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  test_qd TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX test_details_user ON test_details(stu_id, created_at);
-- the result page's post (setUserTestPaerCard): the score of a finished paper
CREATE TABLE paper_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  time TEXT NOT NULL,
  papername TEXT NOT NULL DEFAULT '',
  count_score REAL NOT NULL DEFAULT 0,
  spendtime INTEGER NOT NULL DEFAULT 0,
  paper_cate INTEGER,
  subject_list TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX practice_details_user ON practice_details(stu_id, created_at);

-- question notes: questionid NULL for notes posted from a comment list; reply: the teacher's answer
CREATE TABLE notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  questionid INTEGER,
  questiontype TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  reply TEXT NOT NULL DEFAULT '',
  base_likes INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notes_question ON notes(questionid, created_at);
CREATE TABLE note_likes (
  note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (note_id, user_id)
);

-- evaluation requests, sent after an SMS check of phone_num
CREATE TABLE evaluations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  education TEXT NOT NULL,
  study_type TEXT NOT NULL,
  major TEXT NOT NULL,
  graduation_date TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  work_time TEXT NOT NULL,
  phone_num TEXT NOT NULL,
  zhuanye TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  },
  {
    version: 6,
    name: 'promoted papers and question classes',
    sql: `
-- papers a sub-category's online bank promotes, first one shown
CREATE TABLE paper_ads (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  paper_id INTEGER NOT NULL REFERENCES papers(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX paper_ads_cate ON paper_ads(cate_id, sort);

-- question classes of a sub-category, picked on the class picker
CREATE TABLE question_classes (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  app_cover TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX question_classes_cate ON question_classes(cate_id, sort);
`,
  },
  {
    version: 7,
    name: 'verified phones, session use, SMS clients, stored-data quotas',
    sql: `
-- the mobile number an SMS code proved for the account; SMS login finds accounts by it, never by login name
ALTER TABLE users ADD COLUMN phone TEXT;
-- when the login name was last changed on the profile; NULL: still the name the account was created with
ALTER TABLE users ADD COLUMN renamed_at INTEGER;
-- an account registered by SMS has its login name as verified number: a used code for it sent before the account existed
UPDATE users SET phone = username
 WHERE is_guest = 0
   AND username GLOB '1[3-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'
   AND EXISTS (SELECT 1 FROM sms_codes c WHERE c.phone = users.username AND c.used = 1 AND c.created_at <= users.created_at);
-- for the others it is not known whether the login name was given at creation or by a rename
UPDATE users SET renamed_at = 0 WHERE phone IS NULL;
CREATE UNIQUE INDEX users_phone ON users(phone) WHERE phone IS NOT NULL;

ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_device ON sessions(user_id, device_id);

-- the client address that asked for the code
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes(client, created_at);

-- bytes each user has stored: practice data (details, favourites, wrong questions, error reports) and uploads
ALTER TABLE users ADD COLUMN data_bytes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN upload_bytes INTEGER NOT NULL DEFAULT 0;
UPDATE users SET
  data_bytes = COALESCE((SELECT SUM(length(CAST(details AS BLOB))) FROM practice_details WHERE stu_id = users.id), 0)
             + COALESCE((SELECT SUM(length(CAST(record AS BLOB))) FROM favorites WHERE user_id = users.id), 0)
             + COALESCE((SELECT SUM(length(CAST(record AS BLOB))) FROM error_book WHERE user_id = users.id), 0)
             + COALESCE((SELECT SUM(length(CAST(record AS BLOB))) FROM error_reports WHERE user_id = users.id), 0),
  upload_bytes = COALESCE((SELECT SUM(size) FROM uploads WHERE user_id = users.id), 0);
`,
  },
  {
    version: 8,
    name: 'package pages, bank comments',
    sql: `
-- what a package's detail, chooser and purchase pages show of it
ALTER TABLE basics ADD COLUMN basictop TEXT NOT NULL DEFAULT '';
ALTER TABLE basics ADD COLUMN basicsimpledesc TEXT NOT NULL DEFAULT '';
ALTER TABLE basics ADD COLUMN basicdescribe TEXT NOT NULL DEFAULT '';
ALTER TABLE basics ADD COLUMN basicthumb TEXT NOT NULL DEFAULT '';

-- buyers' comments of a bank: reply_list JSON list of {name, contentStr}; imgarr JSON text of picture addresses, as sent
CREATE TABLE bank_comments (
  id INTEGER PRIMARY KEY,
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  name TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  content_text TEXT NOT NULL,
  like_num INTEGER NOT NULL DEFAULT 0,
  reply_list TEXT NOT NULL DEFAULT '[]',
  all_reply INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL,
  imgarr TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bank_comments_bank ON bank_comments(bank_id, sort);
`,
  },
  {
    version: 10,
    name: 'catalogue content version',
    sql: `
-- bumped by every write to the catalogue's tables, whoever makes it: replies built from them are kept
-- while it stays the same
CREATE TABLE content_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);
INSERT INTO content_versions (name, version) VALUES ('catalogue', 0);
CREATE TRIGGER content_categories_I AFTER INSERT ON categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_categories_U AFTER UPDATE ON categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_categories_D AFTER DELETE ON categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_banks_I AFTER INSERT ON banks BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_banks_U AFTER UPDATE ON banks BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_banks_D AFTER DELETE ON banks BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_chapters_I AFTER INSERT ON chapters BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_chapters_U AFTER UPDATE ON chapters BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_chapters_D AFTER DELETE ON chapters BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_questions_I AFTER INSERT ON questions BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_questions_U AFTER UPDATE ON questions BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_questions_D AFTER DELETE ON questions BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_papers_I AFTER INSERT ON papers BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_papers_U AFTER UPDATE ON papers BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_papers_D AFTER DELETE ON papers BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_paper_questions_I AFTER INSERT ON paper_questions BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_paper_questions_U AFTER UPDATE ON paper_questions BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_paper_questions_D AFTER DELETE ON paper_questions BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_basics_I AFTER INSERT ON basics BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_basics_U AFTER UPDATE ON basics BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_basics_D AFTER DELETE ON basics BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_banners_I AFTER INSERT ON banners BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_banners_U AFTER UPDATE ON banners BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_banners_D AFTER DELETE ON banners BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_paper_ads_I AFTER INSERT ON paper_ads BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_paper_ads_U AFTER UPDATE ON paper_ads BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_paper_ads_D AFTER DELETE ON paper_ads BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_question_classes_I AFTER INSERT ON question_classes BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_question_classes_U AFTER UPDATE ON question_classes BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER content_question_classes_D AFTER DELETE ON question_classes BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
`,
  },
  {
    version: 11,
    name: 'order logistics, payment-password checks',
    sql: `
-- a dispatched order's waybill; an order dispatched without one has no row
CREATE TABLE order_express (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  post_name TEXT NOT NULL,
  post_no TEXT NOT NULL,
  exp_phone TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  delivery_status INTEGER NOT NULL DEFAULT 0
);
-- the trace of a waybill, newest first by time
CREATE TABLE order_traces (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES order_express(order_id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  status TEXT NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX order_traces_order ON order_traces(order_id, at);

-- when an SMS code last proved the account's number for setting a payment password (used once)
ALTER TABLE users ADD COLUMN pay_pwd_code_at INTEGER;
`,
  },
  {
    version: 12,
    name: 'delivery addresses, book details',
    sql: `
-- a user's delivery addresses; at most one is_default 1 per user
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receiver TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, is_default);

-- what the shelf shows of a book: author, publisher (cbs) and how many claimed it
ALTER TABLE books ADD COLUMN author TEXT NOT NULL DEFAULT '';
ALTER TABLE books ADD COLUMN cbs TEXT NOT NULL DEFAULT '';
ALTER TABLE books ADD COLUMN claimed_num INTEGER NOT NULL DEFAULT 0;
CREATE INDEX books_type ON books(type_id, id);
`,
  },
  {
    version: 13,
    name: 'course side: package texts, slot categories, package reviews, cart',
    sql: `
-- what the package pages show besides the name and prices
ALTER TABLE bj ADD COLUMN title TEXT NOT NULL DEFAULT '';
ALTER TABLE bj ADD COLUMN range_text TEXT NOT NULL DEFAULT '';
ALTER TABLE bj ADD COLUMN teacher_detail TEXT NOT NULL DEFAULT '';
-- a course's own category (its package's when null)
ALTER TABLE courses ADD COLUMN class_cate_id INTEGER REFERENCES categories(id);

-- categories placed in a slot of the course tab ("appcate" hot categories, "xuanke" recommended)
CREATE TABLE cate_slots (
  id INTEGER PRIMARY KEY,
  slot TEXT NOT NULL,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  pid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  tzsrc TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cate_slots_slot ON cate_slots(slot, sort);

-- students' reviews of a package: reply_list JSON list of {name, contentStr}, or null without replies
CREATE TABLE bj_comments (
  id INTEGER PRIMARY KEY,
  bj_id INTEGER NOT NULL REFERENCES bj(id),
  name TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  content_text TEXT NOT NULL,
  like_num INTEGER NOT NULL DEFAULT 0,
  reply_list TEXT,
  all_reply INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bj_comments_bj ON bj_comments(bj_id, sort);
-- one like per user and review
CREATE TABLE bj_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES bj_comments(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, user_id)
);

-- the shopping cart: one row per user and goods; good_type as the app sends it (the package's category)
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  good_id INTEGER NOT NULL,
  good_type TEXT NOT NULL,
  good_count INTEGER NOT NULL,
  UNIQUE (user_id, good_id)
);
`,
  },
  {
    version: 9,
    name: 'papers the online bank lists',
    sql: `
-- 0: a paper only its packages offer (the online bank's past and mock lists leave it out)
ALTER TABLE papers ADD COLUMN bank_listed INTEGER NOT NULL DEFAULT 1;
`,
  },
  {
    version: 15,
    name: 'study cards and study details of the lesson player',
    sql: `
-- one study card per user and class package
CREATE TABLE study_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stu_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  stu_bj INTEGER NOT NULL REFERENCES bj(id),
  stu_name TEXT NOT NULL DEFAULT '',
  stu_phone TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (stu_id, stu_bj)
);
-- one stretch of study of one lesson: long_time in seconds, created_at in ms
CREATE TABLE study_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  study_id INTEGER NOT NULL REFERENCES study_cards(id) ON DELETE CASCADE,
  stu_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL,
  chapter_id INTEGER NOT NULL,
  chapter_name TEXT NOT NULL DEFAULT '',
  festival_id INTEGER NOT NULL,
  festival_name TEXT NOT NULL DEFAULT '',
  long_time INTEGER NOT NULL,
  study_qd TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX study_details_card ON study_details(study_id, created_at);
`,
  },
  {
    version: 16,
    name: 'device-bound guest accounts, campaign claims and counters',
    sql: `
-- the device id a guest account was created for: one account per device
ALTER TABLE users ADD COLUMN guest_uuid TEXT;
CREATE UNIQUE INDEX users_guest_uuid ON users(guest_uuid) WHERE guest_uuid IS NOT NULL;
-- banks a campaign gives away, claimed once per user
CREATE TABLE campaign_banks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bank_id INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, bank_id)
);
-- visits and share taps of the campaign pages
CREATE TABLE campaign_counts (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
);
`,
  },
];
