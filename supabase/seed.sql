-- Demo data for the local backend: enough that every screen shows something.
-- Fixed ids so tests can name rows; times are relative to now so lists look fresh.
--   demo@kovrano.local   / Demo1234!  (phone, wallet money, courses, comments, notifications)
--   reader@kovrano.local / Demo1234!  (no phone yet, no money)

-- Users ---------------------------------------------------------------------------------------
insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at,
                        confirmation_token, recovery_token, raw_app_meta_data, raw_user_meta_data,
                        created_at, updated_at)
values
  ('00000000-0000-4000-a000-000000000001', 'authenticated', 'authenticated', 'demo@kovrano.local',
   crypt('Demo1234!', gen_salt('bf', 10)), now() - interval '30 days', '', '',
   '{"provider": "email", "providers": ["email"]}',
   '{"full_name": "Ada Okafor", "phone_number": "08031234567"}',
   now() - interval '30 days', now() - interval '30 days'),
  ('00000000-0000-4000-a000-000000000002', 'authenticated', 'authenticated', 'reader@kovrano.local',
   crypt('Demo1234!', gen_salt('bf', 10)), now() - interval '3 days', '', '',
   '{"provider": "email", "providers": ["email"]}',
   '{"full_name": "Tunde Bello"}',
   now() - interval '3 days', now() - interval '3 days')
on conflict (id) do nothing;

insert into auth.identities (id, user_id, provider, provider_id, identity_data, created_at, updated_at)
values
  ('00000000-0000-4000-a001-000000000001', '00000000-0000-4000-a000-000000000001', 'email',
   '00000000-0000-4000-a000-000000000001',
   '{"sub": "00000000-0000-4000-a000-000000000001", "email": "demo@kovrano.local", "email_verified": true}',
   now() - interval '30 days', now() - interval '30 days'),
  ('00000000-0000-4000-a001-000000000002', '00000000-0000-4000-a000-000000000002', 'email',
   '00000000-0000-4000-a000-000000000002',
   '{"sub": "00000000-0000-4000-a000-000000000002", "email": "reader@kovrano.local", "email_verified": true}',
   now() - interval '3 days', now() - interval '3 days')
on conflict (id) do nothing;

-- The balance equals the ledger below: credits and refunds minus debits.
insert into public.profiles (id, phone_number, email, full_name, avatar_url, subscription_type,
                             balance, kyc_status, kyc_id_linked, created_at, updated_at)
values
  ('00000000-0000-4000-a000-000000000001', '08031234567', 'demo@kovrano.local', 'Ada Okafor', null,
   'free', 27520.00, 'unverified', false, now() - interval '30 days', now() - interval '1 day'),
  ('00000000-0000-4000-a000-000000000002', null, 'reader@kovrano.local', 'Tunde Bello', null,
   'free', 0, 'unverified', false, now() - interval '3 days', now() - interval '3 days')
on conflict (id) do nothing;

-- Server settings behind "get-app-config" --------------------------------------------------------
insert into public.app_settings (key, value) values
  ('require_email_verification', 'false'),
  ('maintenance', '{"enabled": false, "reason": ""}'),
  ('support', '{"enabled": true, "whatsapp_number": "+2348000000001", "whatsapp_label": "Chat on WhatsApp",
                "telegram_url": "https://t.me/kovrano_support", "telegram_label": "Chat on Telegram",
                "message": "Hello Kovrano support, I need help with my account.", "icon_url": ""}'),
  ('payment', '{"course_mode": "wallet", "premium_mode": "wallet", "course_bank_code": "", "premium_bank_code": ""}'),
  ('xixapay_enabled', 'true')
on conflict (key) do nothing;

-- Premium plan ------------------------------------------------------------------------------------
insert into public.premium_settings (id, is_enabled, price, currency, billing_period, duration_days,
                                     description, benefits, created_at)
values
  ('60000000-0000-4000-a000-000000000001', true, 1500.00, 'NGN', 'monthly', 30,
   'Unlock every premium news item and premium course.',
   '["Listen to premium news", "Claim premium courses", "Download for offline use", "No adverts"]',
   now() - interval '60 days')
on conflict (id) do nothing;

-- VTU catalogue -----------------------------------------------------------------------------------
insert into public.vtu_providers (id, name, code, is_enabled) values
  ('10000000-0000-4000-a000-000000000001', 'Simulated VTU', 'simulated', true)
on conflict (id) do nothing;

insert into public.vtu_networks (id, name, is_enabled, sort_order) values
  ('20000000-0000-4000-a000-000000000001', 'MTN', true, 1),
  ('20000000-0000-4000-a000-000000000002', 'Airtel', true, 2),
  ('20000000-0000-4000-a000-000000000003', 'Glo', true, 3),
  ('20000000-0000-4000-a000-000000000004', '9mobile', true, 4)
on conflict (id) do nothing;

insert into public.vtu_settings (id, airtime_enabled, data_enabled, active_airtime_provider_id) values
  (true, true, true, '10000000-0000-4000-a000-000000000001')
on conflict (id) do nothing;

insert into public.vtu_airtime_rules (id, provider_id, network_id, min_amount, max_amount,
                                      discount_percent, markup_percent, is_enabled)
values
  ('21000000-0000-4000-a000-000000000001', '10000000-0000-4000-a000-000000000001',
   '20000000-0000-4000-a000-000000000001', 50, 50000, 2.000, 0, true),
  ('21000000-0000-4000-a000-000000000002', '10000000-0000-4000-a000-000000000001',
   '20000000-0000-4000-a000-000000000002', 50, 50000, 1.500, 0, true),
  ('21000000-0000-4000-a000-000000000003', '10000000-0000-4000-a000-000000000001',
   '20000000-0000-4000-a000-000000000003', 100, 20000, 3.000, 0, true),
  ('21000000-0000-4000-a000-000000000004', '10000000-0000-4000-a000-000000000001',
   '20000000-0000-4000-a000-000000000004', 100, 20000, 2.500, 0.500, true)
on conflict (id) do nothing;

insert into public.data_plans (id, network, name, bundle_code, amount, validity, is_active, description, sort_order)
values
  ('30000000-0000-4000-a000-000000000001', 'MTN', '1GB', 'MTN-1GB-30', 500.00, '30 days', true, 'SME data', 1),
  ('30000000-0000-4000-a000-000000000002', 'MTN', '2GB', 'MTN-2GB-30', 1000.00, '30 days', true, 'SME data', 2),
  ('30000000-0000-4000-a000-000000000003', 'MTN', '5GB', 'MTN-5GB-30', 2500.00, '30 days', true, 'SME data', 3),
  ('30000000-0000-4000-a000-000000000004', 'MTN', '10GB', 'MTN-10GB-30', 4800.00, 'Monthly', false, 'Retired plan', 4),
  ('30000000-0000-4000-a000-000000000005', 'Airtel', '1.5GB', 'AIRTEL-1500-30', 1000.00, '30 days', true, 'Corporate gifting', 1),
  ('30000000-0000-4000-a000-000000000006', 'Airtel', '3GB', 'AIRTEL-3GB-30', 1500.00, '30 days', true, 'Corporate gifting', 2),
  ('30000000-0000-4000-a000-000000000007', 'Glo', '2.9GB', 'GLO-2900-30', 1000.00, '30 days', true, 'Gifting', 1),
  ('30000000-0000-4000-a000-000000000008', 'Glo', '5.8GB', 'GLO-5800-30', 2000.00, '30 days', true, 'Gifting', 2),
  ('30000000-0000-4000-a000-000000000009', '9mobile', '1.5GB', '9MOB-1500-30', 1000.00, '30 days', true, 'Gifting', 1),
  ('30000000-0000-4000-a000-000000000010', '9mobile', '4.5GB', '9MOB-4500-30', 2000.00, '30 days', true, 'Gifting', 2)
on conflict (id) do nothing;

insert into public.hot_deals (id, network, name, bundle_code, amount, old_price, badge_text, validity,
                              is_active, description, sort_order)
values
  ('31000000-0000-4000-a000-000000000001', 'MTN', '3GB Weekend', 'MTN-HOT-3GB', 700.00, 1000.00, 'HOT', '3 days', true, 'Weekend special', 1),
  ('31000000-0000-4000-a000-000000000002', 'MTN', '20GB Monthly', 'MTN-HOT-20GB', 5000.00, 6000.00, '-17%', '30 days', true, 'Best value', 2),
  ('31000000-0000-4000-a000-000000000003', 'Airtel', '6GB Weekly', 'AIRTEL-HOT-6GB', 1500.00, 2000.00, 'HOT', '7 days', true, null, 1),
  ('31000000-0000-4000-a000-000000000004', 'Glo', '10GB Night', 'GLO-HOT-10GB', 500.00, 800.00, 'NIGHT', '1', true, 'Midnight to 5am', 1),
  ('31000000-0000-4000-a000-000000000005', '9mobile', '2GB Daily', '9MOB-HOT-2GB', 300.00, 500.00, 'NEW', '1', false, 'Ended', 1)
on conflict (id) do nothing;

-- Purchases and the wallet ledger of the demo user ----------------------------------------------
insert into public.transactions (id, user_id, type, network, amount, phone_number, status, reference,
                                 payment_provider, vtu_provider, provider_response, payment_response,
                                 failure_reason, created_at, updated_at)
values
  ('80000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001', 'airtime', 'MTN',
   1000.00, '08031234567', 'success', 'KVR_AIR_20260101_0001', 'wallet', 'Simulated VTU',
   '{"status": "delivered"}', '{"method": "wallet", "payable": 980.00}', null,
   now() - interval '5 days', now() - interval '5 days'),
  ('80000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000001', 'data', 'Airtel',
   1500.00, '08021234567', 'success', 'KVR_DATA_20260102_0001', 'wallet', 'Simulated VTU',
   '{"status": "delivered", "plan": "3GB"}', '{"method": "wallet", "payable": 1500.00}', null,
   now() - interval '3 days', now() - interval '3 days'),
  ('80000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000001', 'airtime', 'Glo',
   500.00, '08051234567', 'reversed', 'KVR_AIR_20260103_0002', 'wallet', 'Simulated VTU',
   '{"status": "failed", "message": "Provider timeout"}', '{"method": "wallet", "payable": 500.00}',
   'The network did not confirm the recharge. Your wallet was refunded.',
   now() - interval '2 days', now() - interval '2 days'),
  ('80000000-0000-4000-a000-000000000004', '00000000-0000-4000-a000-000000000002', 'airtime', 'MTN',
   100.00, '08101234567', 'failed', 'KVR_AIR_20260104_0003', 'wallet', 'Simulated VTU',
   null, null, 'Insufficient wallet balance.',
   now() - interval '1 day', now() - interval '1 day')
on conflict (id) do nothing;

insert into public.wallet_transactions (id, user_id, type, amount, status, reference, provider,
                                        raw_provider_response, metadata, description, created_at, updated_at)
values
  ('81000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001', 'credit', 20000.00,
   'success', 'PALM_TRF_0001', 'palmpay', '{"sender": "ADA OKAFOR", "bank": "Access Bank"}', null,
   'Wallet funding via Palmpay', now() - interval '20 days', now() - interval '20 days'),
  ('81000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000001', 'credit', 10000.00,
   'success', 'KOLO_TRF_0001', 'kolomoni', '{"sender": "ADA OKAFOR", "bank": "GTBank"}', null,
   'Wallet funding via Kolomoni', now() - interval '10 days', now() - interval '10 days'),
  ('81000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000001', 'debit', 980.00,
   'success', 'KVR_AIR_20260101_0001', 'wallet', null,
   '{"transaction_id": "80000000-0000-4000-a000-000000000001"}',
   'MTN airtime 08031234567', now() - interval '5 days', now() - interval '5 days'),
  ('81000000-0000-4000-a000-000000000004', '00000000-0000-4000-a000-000000000001', 'debit', 1500.00,
   'success', 'KVR_DATA_20260102_0001', 'wallet', null,
   '{"transaction_id": "80000000-0000-4000-a000-000000000002"}',
   'Airtel 3GB data 08021234567', now() - interval '3 days', now() - interval '3 days'),
  ('81000000-0000-4000-a000-000000000005', '00000000-0000-4000-a000-000000000001', 'debit', 500.00,
   'success', 'KVR_AIR_20260103_0002', 'wallet', null,
   '{"transaction_id": "80000000-0000-4000-a000-000000000003"}',
   'Glo airtime 08051234567', now() - interval '2 days', now() - interval '2 days'),
  ('81000000-0000-4000-a000-000000000006', '00000000-0000-4000-a000-000000000001', 'refund', 500.00,
   'success', 'KVR_AIR_20260103_0002', 'wallet', null,
   '{"transaction_id": "80000000-0000-4000-a000-000000000003"}',
   'Refund: Glo airtime 08051234567', now() - interval '2 days' + interval '1 minute',
   now() - interval '2 days' + interval '1 minute')
on conflict (id) do nothing;

-- News items: every content type and every feed category. The media files are made by the local
-- backend at start (local-backend/src/seed-media), and their addresses follow its own address.
-- Premium and unpublished items keep their media in the private bucket "admin-uploads". --------
insert into content_private.audio_content (id, title, category, description, audio_url, video_url, thumbnail_url,
                                  content_type, duration_seconds, access_type, status, published_at,
                                  scheduled_at, play_count, featured, created_at, updated_at)
values
  ('40000000-0000-4000-a000-000000000001', 'Morning Briefing: Naira Steadies at the Official Window', 'News',
   'The day''s top stories in five minutes.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/news/morning-briefing.wav', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/morning-briefing.png',
   'audio', 6, 'free', 'published', now() - interval '2 hours', null, 128, true,
   now() - interval '2 hours', now() - interval '2 hours'),
  ('40000000-0000-4000-a000-000000000002', 'Learn: How Mobile Data Bundles Are Priced', 'Learn',
   'A short explainer on data bundles, validity and night plans.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/learn/data-bundles.wav', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/data-bundles.png',
   'audio', 8, 'free', 'published', now() - interval '1 day', null, 64, false,
   now() - interval '1 day', now() - interval '1 day'),
  ('40000000-0000-4000-a000-000000000003', 'Super Eagles Name Squad for the Qualifiers', 'Sports',
   'Highlights from the training camp.',
   '', 'http://127.0.0.1:54321/storage/v1/object/public/audio-files/videos/super-eagles-squad.webm',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/super-eagles.png',
   'video', 4, 'free', 'published', now() - interval '5 hours', null, 402, true,
   now() - interval '5 hours', now() - interval '5 hours'),
  ('40000000-0000-4000-a000-000000000004', 'Senate Passes the Electoral Amendment', 'Politics',
   'What the amendment changes for the next elections.',
   'http://127.0.0.1:54321/storage/v1/object/admin-uploads/politics/electoral-amendment.wav', null,
   null, 'audio', 5, 'premium', 'published', now() - interval '8 hours', null, 37, false,
   now() - interval '8 hours', now() - interval '8 hours'),
  ('40000000-0000-4000-a000-000000000005', 'Lagos Market Prices in Pictures', 'Business',
   'Tomatoes, rice and pepper prices across five markets.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/photos/market-prices.png', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/photos/market-prices.png',
   'photo', null, 'free', 'published', now() - interval '3 hours', null, 19, true,
   now() - interval '3 hours', now() - interval '3 hours'),
  ('40000000-0000-4000-a000-000000000006', 'The Story of the Benin Bronzes', 'History',
   'Where they came from and where they are now.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/history/benin-bronzes.wav', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/benin-bronzes.png',
   'audio', 12, 'free', 'published', now() - interval '4 days', null, 210, false,
   now() - interval '4 days', now() - interval '4 days'),
  ('40000000-0000-4000-a000-000000000007', 'Trending: Afrobeats Tops the Global Charts Again', 'Trending',
   'Why this week''s chart matters.',
   '', 'http://127.0.0.1:54321/storage/v1/object/public/audio-files/videos/afrobeats-charts.webm',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/afrobeats.png',
   'video', 4, 'free', 'published', now() - interval '1 hour', null, 990, true,
   now() - interval '1 hour', now() - interval '1 hour'),
  ('40000000-0000-4000-a000-000000000008', 'Fuel Queues Ease in Abuja', 'News',
   'Photos from filling stations this morning.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/photos/fuel-queues.png', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/photos/fuel-queues.png',
   'photo', null, 'free', 'published', null, null, 5, false,
   now() - interval '30 minutes', now() - interval '30 minutes'),
  ('40000000-0000-4000-a000-000000000009', 'Business Hour: Small Loans for Traders', 'Business',
   'A premium interview on micro-credit.',
   'http://127.0.0.1:54321/storage/v1/object/admin-uploads/business/small-loans.wav', null,
   null, 'audio', 7, 'premium', 'published', now() - interval '2 days', null, 12, true,
   now() - interval '2 days', now() - interval '2 days'),
  ('40000000-0000-4000-a000-000000000010', 'Derby Day Build-up', 'Sports',
   'Team news before the weekend derby.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/sports/derby-build-up.wav', null,
   null, 'audio', 15, 'free', 'published', now() - interval '6 days', null, 77, false,
   now() - interval '6 days', now() - interval '6 days'),
  ('40000000-0000-4000-a000-000000000011', 'Draft: Budget Analysis (not yet published)', 'Politics',
   'Still being edited.',
   'http://127.0.0.1:54321/storage/v1/object/admin-uploads/politics/budget-draft.wav', null,
   null, 'audio', 4, 'free', 'draft', null, now() + interval '1 day', 0, false,
   now() - interval '10 minutes', now() - interval '10 minutes')
on conflict (id) do nothing;

insert into public.favourites (id, user_id, content_id, created_at) values
  ('42000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001',
   '40000000-0000-4000-a000-000000000006', now() - interval '2 days'),
  ('42000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000001',
   '40000000-0000-4000-a000-000000000003', now() - interval '4 hours'),
  ('42000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000002',
   '40000000-0000-4000-a000-000000000001', now() - interval '1 hour')
on conflict (id) do nothing;

insert into public.listening_progress (id, user_id, content_id, position_seconds, completed, created_at, updated_at)
values
  ('43000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001',
   '40000000-0000-4000-a000-000000000001', 312, true, now() - interval '1 hour', now() - interval '1 hour'),
  ('43000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000001',
   '40000000-0000-4000-a000-000000000006', 600, false, now() - interval '2 days', now() - interval '2 days'),
  ('43000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000002',
   '40000000-0000-4000-a000-000000000002', 90, false, now() - interval '1 day', now() - interval '1 day')
on conflict (id) do nothing;

-- Comments on the morning briefing: three top-level, replies, one hidden ------------------------
insert into public.comments (id, content_id, user_id, parent_comment_id, body, is_hidden, edited, created_at, updated_at)
values
  ('41000000-0000-4000-a000-000000000001', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000001', null, 'Very clear summary, thank you!', false, false,
   now() - interval '100 minutes', now() - interval '100 minutes'),
  ('41000000-0000-4000-a000-000000000002', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000002', null, 'Can you cover the fuel price next?', false, false,
   now() - interval '80 minutes', now() - interval '80 minutes'),
  ('41000000-0000-4000-a000-000000000003', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000002', null, 'Listening from Ibadan this morning.', false, false,
   now() - interval '60 minutes', now() - interval '60 minutes'),
  ('41000000-0000-4000-a000-000000000004', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000002', '41000000-0000-4000-a000-000000000001',
   'Agreed, short and sweet.', false, false, now() - interval '90 minutes', now() - interval '90 minutes'),
  ('41000000-0000-4000-a000-000000000005', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000001', '41000000-0000-4000-a000-000000000002',
   'Yes please, fuel prices tomorrow!', false, true, now() - interval '70 minutes', now() - interval '65 minutes'),
  ('41000000-0000-4000-a000-000000000006', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000002', '41000000-0000-4000-a000-000000000001',
   'Me too.', false, false, now() - interval '50 minutes', now() - interval '50 minutes'),
  ('41000000-0000-4000-a000-000000000007', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000002', null, 'Buy cheap followers at spam.example', true, false,
   now() - interval '40 minutes', now() - interval '40 minutes'),
  ('41000000-0000-4000-a000-000000000008', '40000000-0000-4000-a000-000000000003',
   '00000000-0000-4000-a000-000000000001', null, 'Great squad selection.', false, false,
   now() - interval '4 hours', now() - interval '4 hours')
on conflict (id) do nothing;

insert into public.comment_reactions (id, comment_id, user_id, reaction_type, updated_at) values
  ('44000000-0000-4000-a000-000000000001', '41000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000002', 'like', now() - interval '95 minutes'),
  ('44000000-0000-4000-a000-000000000002', '41000000-0000-4000-a000-000000000002',
   '00000000-0000-4000-a000-000000000001', 'fire', now() - interval '75 minutes'),
  ('44000000-0000-4000-a000-000000000003', '41000000-0000-4000-a000-000000000004',
   '00000000-0000-4000-a000-000000000001', 'laugh', now() - interval '85 minutes'),
  ('44000000-0000-4000-a000-000000000004', '41000000-0000-4000-a000-000000000003',
   '00000000-0000-4000-a000-000000000002', 'love', now() - interval '55 minutes')
on conflict (id) do nothing;

insert into public.content_reactions (id, content_id, user_id, reaction_type, updated_at) values
  ('45000000-0000-4000-a000-000000000001', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000001', 'like', now() - interval '100 minutes'),
  ('45000000-0000-4000-a000-000000000002', '40000000-0000-4000-a000-000000000001',
   '00000000-0000-4000-a000-000000000002', 'love', now() - interval '80 minutes'),
  ('45000000-0000-4000-a000-000000000003', '40000000-0000-4000-a000-000000000003',
   '00000000-0000-4000-a000-000000000001', 'fire', now() - interval '4 hours'),
  ('45000000-0000-4000-a000-000000000004', '40000000-0000-4000-a000-000000000007',
   '00000000-0000-4000-a000-000000000002', 'like', now() - interval '30 minutes')
on conflict (id) do nothing;

-- Match alerts of the demo user.
insert into public.match_subscriptions (user_id, match_id, created_at) values
  ('00000000-0000-4000-a000-000000000001', '1001', now() - interval '1 hour'),
  ('00000000-0000-4000-a000-000000000002', '1002', now() - interval '1 hour')
on conflict do nothing;

-- Courses ---------------------------------------------------------------------------------------
insert into public.course_categories (id, title, thumbnail_url, sort_order) values
  ('71000000-0000-4000-a000-000000000001', 'Tech Skills',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/categories/tech.png', 1),
  ('71000000-0000-4000-a000-000000000002', 'Business', 
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/categories/business.png', 2),
  ('71000000-0000-4000-a000-000000000003', 'Personal Finance', null, 3)
on conflict (id) do nothing;

insert into public.courses (id, category_id, title, description, thumbnail_url, instructor_name,
                            instructor_photo_url, is_free, price, currency, sort_order, learning_outcomes,
                            access_type, is_published, featured, created_at, updated_at)
values
  ('70000000-0000-4000-a000-000000000001', '71000000-0000-4000-a000-000000000001',
   'Smartphone Basics', 'Get the most out of your Android phone.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/course-smartphone.jpg',
   'Chidi Eze', null, true, 0, 'NGN', 1,
   '["Set up your phone safely", "Save mobile data", "Use mobile money apps"]',
   'free', true, true, now() - interval '40 days', now() - interval '40 days'),
  ('70000000-0000-4000-a000-000000000002', '71000000-0000-4000-a000-000000000002',
   'Start a Small Business', 'From idea to first customer.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/course-business.jpg',
   'Ngozi Adeyemi', null, true, 0, 'NGN', 2,
   '["Validate an idea", "Price your product", "Keep simple books"]',
   'premium', true, true, now() - interval '30 days', now() - interval '30 days'),
  ('70000000-0000-4000-a000-000000000003', '71000000-0000-4000-a000-000000000001',
   'Web Development Bootcamp', 'HTML, CSS and JavaScript from scratch.',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/thumbnails/course-web.jpg',
   'Ifeoma Nwosu', null, false, 5000.00, 'NGN', 3,
   '["Build a web page", "Style it with CSS", "Add behaviour with JavaScript"]',
   'paid', true, true, now() - interval '20 days', now() - interval '20 days'),
  ('70000000-0000-4000-a000-000000000004', '71000000-0000-4000-a000-000000000003',
   'Wallet Safety Basics', 'Protect your wallet and your PIN.', null,
   'Kovrano Team', null, true, 0, 'NGN', 4, '["Spot scams", "Keep your PIN secret"]',
   'free', true, false, now() - interval '15 days', now() - interval '15 days'),
  ('70000000-0000-4000-a000-000000000005', '71000000-0000-4000-a000-000000000002',
   'Export Trade (coming soon)', 'Not yet published.', null,
   'Ngozi Adeyemi', null, false, 12000.00, 'NGN', 5, '[]',
   'paid', false, false, now() - interval '1 day', now() - interval '1 day')
on conflict (id) do nothing;

insert into public.course_sections (id, course_id, title, sort_order) values
  ('72000000-0000-4000-a000-000000000001', '70000000-0000-4000-a000-000000000001', 'Getting Started', 1),
  ('72000000-0000-4000-a000-000000000002', '70000000-0000-4000-a000-000000000001', 'Staying Safe', 2),
  ('72000000-0000-4000-a000-000000000003', '70000000-0000-4000-a000-000000000002', 'The Idea', 1),
  ('72000000-0000-4000-a000-000000000004', '70000000-0000-4000-a000-000000000003', 'HTML', 1),
  ('72000000-0000-4000-a000-000000000005', '70000000-0000-4000-a000-000000000003', 'CSS', 2),
  ('72000000-0000-4000-a000-000000000006', '70000000-0000-4000-a000-000000000005', 'Markets', 1)
on conflict (id) do nothing;

insert into public.course_modules (id, course_id, section_id, title, lesson_type, video_url, content_url,
                                   text_content, thumbnail_url, duration, is_preview, sort_order)
values
  -- Smartphone Basics: every lesson type.
  ('73000000-0000-4000-a000-000000000001', '70000000-0000-4000-a000-000000000001',
   '72000000-0000-4000-a000-000000000001', 'Welcome (YouTube)', 'video', 'M7lc1UVf-VE', null, null,
   null, '3:32', true, 1),
  ('73000000-0000-4000-a000-000000000002', '70000000-0000-4000-a000-000000000001',
   '72000000-0000-4000-a000-000000000001', 'Setting up your phone', 'video',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/setup-phone.mp4', null, null,
   null, '08:15', false, 2),
  ('73000000-0000-4000-a000-000000000003', '70000000-0000-4000-a000-000000000001',
   '72000000-0000-4000-a000-000000000002', 'Saving mobile data (audio)', 'audio', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/saving-data.mp3', null,
   null, '420', false, 3),
  ('73000000-0000-4000-a000-000000000004', '70000000-0000-4000-a000-000000000001',
   '72000000-0000-4000-a000-000000000002', 'Checklist (PDF)', 'file', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/phone-checklist.pdf', null,
   null, null, false, 4),
  ('73000000-0000-4000-a000-000000000005', '70000000-0000-4000-a000-000000000001', null,
   'Reading: five habits of safe phone users', 'article', null, null,
   'Lock your screen. Update your apps. Never share your PIN. Back up your contacts. Use a SIM PIN.',
   null, '5:00', false, 5),
  -- Start a Small Business (premium).
  ('73000000-0000-4000-a000-000000000006', '70000000-0000-4000-a000-000000000002',
   '72000000-0000-4000-a000-000000000003', 'Is your idea worth it?', 'video',
   'https://www.youtube.com/watch?v=aqz-KE-bpKQ', null, null, null, '1:02:03', true, 1),
  ('73000000-0000-4000-a000-000000000007', '70000000-0000-4000-a000-000000000002',
   '72000000-0000-4000-a000-000000000003', 'Pricing your product', 'audio', null,
   'http://127.0.0.1:54321/storage/v1/object/admin-uploads/courses/pricing.mp3', null, null,
   '25:00', false, 2),
  -- Web Development Bootcamp (paid): a free preview, the rest locked until bought.
  ('73000000-0000-4000-a000-000000000008', '70000000-0000-4000-a000-000000000003',
   '72000000-0000-4000-a000-000000000004', 'Your first web page', 'video',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/first-page.mp4', null, null,
   null, '12:00', true, 1),
  ('73000000-0000-4000-a000-000000000009', '70000000-0000-4000-a000-000000000003',
   '72000000-0000-4000-a000-000000000004', 'Links and images', 'article', null, null,
   'An anchor element links pages; an img element shows a picture.', null, '10:00', false, 2),
  ('73000000-0000-4000-a000-000000000010', '70000000-0000-4000-a000-000000000003',
   '72000000-0000-4000-a000-000000000005', 'Selectors', 'video',
   'http://127.0.0.1:54321/storage/v1/object/admin-uploads/courses/selectors.mp4', null, null,
   null, '18:30', false, 3),
  ('73000000-0000-4000-a000-000000000011', '70000000-0000-4000-a000-000000000003',
   '72000000-0000-4000-a000-000000000005', 'Cheat sheet', 'file', null,
   'http://127.0.0.1:54321/storage/v1/object/admin-uploads/courses/css-cheatsheet.pdf', null,
   null, null, false, 4),
  -- Wallet Safety Basics: two short lessons, completed by the demo user.
  ('73000000-0000-4000-a000-000000000012', '70000000-0000-4000-a000-000000000004', null,
   'Spotting scams', 'article', null, null,
   'Nobody from Kovrano will ever ask for your PIN or password.', null, '0:40', false, 1),
  ('73000000-0000-4000-a000-000000000013', '70000000-0000-4000-a000-000000000004', null,
   'Your PIN', 'audio', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/your-pin.mp3', null, null,
   '2:00', false, 2),
  -- Unpublished course.
  ('73000000-0000-4000-a000-000000000014', '70000000-0000-4000-a000-000000000005',
   '72000000-0000-4000-a000-000000000006', 'Finding buyers abroad', 'video',
   'http://127.0.0.1:54321/storage/v1/object/admin-uploads/courses/export.mp4', null, null,
   null, '20:00', false, 1)
on conflict (id) do nothing;

insert into public.course_enrollments (id, user_id, course_id, is_paid, enrolled_at) values
  ('74000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000001', false, now() - interval '12 days'),
  ('74000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000004', false, now() - interval '8 days'),
  ('74000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000002',
   '70000000-0000-4000-a000-000000000001', false, now() - interval '2 days')
on conflict (id) do nothing;

insert into public.course_progress (id, user_id, course_id, module_id, watched, watched_at) values
  ('75000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000001', '73000000-0000-4000-a000-000000000001', true, now() - interval '11 days'),
  ('75000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000001', '73000000-0000-4000-a000-000000000002', true, now() - interval '10 days'),
  ('75000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000004', '73000000-0000-4000-a000-000000000012', true, now() - interval '7 days'),
  ('75000000-0000-4000-a000-000000000004', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000004', '73000000-0000-4000-a000-000000000013', true, now() - interval '7 days'),
  ('75000000-0000-4000-a000-000000000005', '00000000-0000-4000-a000-000000000002',
   '70000000-0000-4000-a000-000000000001', '73000000-0000-4000-a000-000000000001', true, now() - interval '1 day')
on conflict (id) do nothing;

insert into public.course_certificates (id, user_id, course_id, certificate_code, full_name, course_title,
                                        completion_date, created_at)
values
  ('76000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000004', 'KVR-CERT-0001-WSB', 'Ada Okafor', 'Wallet Safety Basics',
   now() - interval '7 days', now() - interval '7 days')
on conflict (id) do nothing;

-- Reviews keep rating_avg and rating_count current through their trigger.
insert into public.course_reviews (id, user_id, course_id, rating, review_text, created_at) values
  ('77000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000001', 5, 'Clear and practical. The data-saving tips alone were worth it.',
   now() - interval '9 days'),
  ('77000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000002',
   '70000000-0000-4000-a000-000000000001', 4, null, now() - interval '1 day'),
  ('77000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000001',
   '70000000-0000-4000-a000-000000000004', 4, 'Short and useful.', now() - interval '6 days')
on conflict (id) do nothing;

-- Notifications ---------------------------------------------------------------------------------
insert into public.notifications (id, title, body, content_id, created_at) values
  ('50000000-0000-4000-a000-000000000001', 'Morning Briefing is out',
   'Naira steadies at the official window. Listen now.', '40000000-0000-4000-a000-000000000001',
   now() - interval '2 hours'),
  ('50000000-0000-4000-a000-000000000002', 'New course: Web Development Bootcamp',
   'Learn HTML, CSS and JavaScript from scratch.', 'course:70000000-0000-4000-a000-000000000003',
   now() - interval '20 days'),
  ('50000000-0000-4000-a000-000000000003', 'Kick-off in 15 minutes',
   'Your match is about to start.', 'football:1001', now() - interval '30 minutes')
on conflict (id) do nothing;

insert into public.notification_history (id, user_id, notification_id, read_at, created_at) values
  ('51000000-0000-4000-a000-000000000001', '00000000-0000-4000-a000-000000000001',
   '50000000-0000-4000-a000-000000000001', null, now() - interval '2 hours'),
  ('51000000-0000-4000-a000-000000000002', '00000000-0000-4000-a000-000000000001',
   '50000000-0000-4000-a000-000000000002', now() - interval '19 days', now() - interval '20 days'),
  ('51000000-0000-4000-a000-000000000003', '00000000-0000-4000-a000-000000000001',
   '50000000-0000-4000-a000-000000000003', null, now() - interval '30 minutes'),
  ('51000000-0000-4000-a000-000000000004', '00000000-0000-4000-a000-000000000002',
   '50000000-0000-4000-a000-000000000001', null, now() - interval '2 hours')
on conflict (id) do nothing;

-- Learn: a free course the demo user has not claimed yet, with a sectioned video lesson and an
-- unsectioned audio one (their files are written by local-backend/src/storage/seed-media.ts).
insert into public.courses (id, category_id, title, description, thumbnail_url, instructor_name,
                            instructor_photo_url, is_free, price, currency, sort_order, learning_outcomes,
                            access_type, is_published, featured, created_at, updated_at)
values
  ('70000000-0000-4000-a000-000000000006', '71000000-0000-4000-a000-000000000003',
   'Budgeting on a Small Income', 'Plan each naira before the month starts.', null,
   'Amaka Obi', null, true, 0, 'NGN', 6, '["Write a monthly budget", "Track what you spend"]',
   'free', true, false, now() - interval '3 days', now() - interval '3 days')
on conflict (id) do nothing;

insert into public.course_sections (id, course_id, title, sort_order) values
  ('72000000-0000-4000-a000-000000000007', '70000000-0000-4000-a000-000000000006', 'Your First Budget', 1)
on conflict (id) do nothing;

insert into public.course_modules (id, course_id, section_id, title, lesson_type, video_url, content_url,
                                   text_content, thumbnail_url, duration, is_preview, sort_order)
values
  ('73000000-0000-4000-a000-000000000015', '70000000-0000-4000-a000-000000000006',
   '72000000-0000-4000-a000-000000000007', 'Where the money goes', 'video',
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/budget-intro.mp4', null, null,
   null, '0:02', false, 1),
  ('73000000-0000-4000-a000-000000000016', '70000000-0000-4000-a000-000000000006', null,
   'Saving a little every week', 'audio', null,
   'http://127.0.0.1:54321/storage/v1/object/public/audio-files/courses/weekly-saving.mp3', null, null,
   '0:02', false, 2)
on conflict (id) do nothing;
