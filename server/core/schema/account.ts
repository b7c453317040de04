/*
 * users: one row per member account. Shared with the shop side, which moves
 * the balance columns inside its own transactions.
 *
 *   id                         member id (UserDetailInfo.id)
 *   phone                      login name, a mobile number; NULL once the account is deleted
 *   nickname                   nickname chosen by the member (NULL = none); the account name
 *                              (UserDetailInfo.username) stays the phone, which deletion and SMS rely on
 *   user_num                   member number "OM1001"..., the invitation/referral code
 *   user_type                  1 普通用户, 2 会员, 3 店长, 4 总监, 10 超级管理员
 *   password_hash              scrypt, "scrypt$<salt b64>$<hash b64>"
 *   head_img_url               avatar address, NULL = default picture
 *   referrer_id                the member whose code was used at registration (NULL for the root)
 *   green_points_amount        green rights points balance
 *   consumption_points_amount  consumption points balance, also yuan that may be paid out;
 *                              kept to 2 decimals (round on every write)
 *   copyright_count            units of digital copyright assets held
 *   exchange_coupon            goods exchange coupons held
 *   real_name_status           1 not submitted, 2 under review, 3 passed, 4 rejected
 *   bank_card_status           same states for the bank card
 *   vx_num                     bound 中版华链 user id, NULL = not bound
 *   is_join                    1 once the member has added the customer-service account
 *   video_reward_released      1 once the reward video's points were granted
 *   created_at                 local time "YYYY-MM-DD HH:MM:SS"
 *   deleted_at                 set when the member deleted the account; the row stays for the ledgers
 *
 * Balances are checked by CHECK constraints so a bad update fails the whole
 * transaction instead of leaving a negative balance.
 */
export const migrations: { id: string; sql: string }[] = [
  {
    id: 'account-001-users-sessions-sms',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE,
        nickname TEXT,
        user_num TEXT NOT NULL UNIQUE,
        user_type INTEGER NOT NULL DEFAULT 1,
        password_hash TEXT NOT NULL,
        head_img_url TEXT,
        referrer_id INTEGER REFERENCES users(id),
        green_points_amount REAL NOT NULL DEFAULT 0 CHECK (green_points_amount >= 0),
        consumption_points_amount REAL NOT NULL DEFAULT 0 CHECK (consumption_points_amount >= 0),
        copyright_count INTEGER NOT NULL DEFAULT 0 CHECK (copyright_count >= 0),
        exchange_coupon INTEGER NOT NULL DEFAULT 0 CHECK (exchange_coupon >= 0),
        real_name_status INTEGER NOT NULL DEFAULT 1,
        bank_card_status INTEGER NOT NULL DEFAULT 1,
        vx_num TEXT,
        is_join INTEGER NOT NULL DEFAULT 0,
        video_reward_released INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        deleted_at TEXT
      );
      CREATE INDEX users_referrer ON users(referrer_id);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      -- one live code per phone and purpose; codes are stored hashed
      CREATE TABLE sms_codes (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, purpose)
      );
    `,
  },
  {
    id: 'account-002-versions',
    sql: `
      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        version_num INTEGER NOT NULL UNIQUE,
        is_hot_update INTEGER NOT NULL DEFAULT 0,
        is_force INTEGER NOT NULL DEFAULT 0,
        version_description TEXT NOT NULL DEFAULT '',
        published_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
    `,
  },
  {
    id: 'account-003-reviews-content',
    sql: `
      -- one real-name submission per member; its state is mirrored in users.real_name_status
      CREATE TABLE real_names (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        real_name TEXT NOT NULL,
        identity_number TEXT NOT NULL,
        front_img_url TEXT NOT NULL,
        reverse_img_url TEXT NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
        fail_remark TEXT NOT NULL DEFAULT '',
        submitted_at TEXT NOT NULL,
        reviewed_at TEXT
      );

      -- one bank card per member; its state is mirrored in users.bank_card_status
      CREATE TABLE bank_cards (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        holder_name TEXT NOT NULL,
        bank_num TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        bank_province TEXT NOT NULL,
        bank_city TEXT NOT NULL,
        bank_branch_name TEXT NOT NULL,
        img_url TEXT NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
        fail_remark TEXT NOT NULL DEFAULT '',
        submitted_at TEXT NOT NULL,
        reviewed_at TEXT
      );

      -- a 中版华链 account may be bound to one member only
      CREATE UNIQUE INDEX users_vx_num ON users(vx_num) WHERE vx_num IS NOT NULL;

      -- accounts of the stand-in 中版华链 service
      CREATE TABLE chain_accounts (
        uid TEXT PRIMARY KEY,
        phone TEXT UNIQUE,
        account TEXT UNIQUE,
        password_hash TEXT,
        created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );

      -- chain accounts a member has just proven by logging in through the relay; binding needs one
      CREATE TABLE chain_proofs (
        user_id INTEGER NOT NULL REFERENCES users(id),
        uid TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, uid)
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        img_url TEXT NOT NULL,
        link TEXT,
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- type 1 for all, 2 for the user types listed in visible_user (JSON list), 3 points management
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        title TEXT NOT NULL,
        text TEXT NOT NULL DEFAULT '',
        url TEXT,
        popup_or_not INTEGER NOT NULL DEFAULT 0 CHECK (popup_or_not IN (0, 1)),
        viewing_time INTEGER NOT NULL DEFAULT 0 CHECK (viewing_time >= 0),
        visible_user TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notices_type ON notices(type, id);

      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        img_url TEXT NOT NULL,
        text TEXT NOT NULL,
        weight INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX articles_created ON articles(created_at, id);

      CREATE TABLE home_model (
        name TEXT PRIMARY KEY,
        count REAL NOT NULL
      );

      -- the newest active video is the reward video
      CREATE TABLE reward_videos (
        id INTEGER PRIMARY KEY,
        url TEXT NOT NULL,
        reward_points REAL NOT NULL CHECK (reward_points > 0),
        active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );

      -- company-wide figures of the data page, by DataAnalysis field name
      CREATE TABLE analysis_figures (
        field TEXT PRIMARY KEY,
        value REAL NOT NULL
      );

      -- company-wide orders per day outside this app ("YYYY-MM-DD"); the app's own orders are added on top
      CREATE TABLE sales_days (
        day TEXT PRIMARY KEY,
        order_count INTEGER NOT NULL CHECK (order_count >= 0)
      );
    `,
  },
]
