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
]
