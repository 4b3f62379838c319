-- The five tables the app pulls, writes and follows in realtime, each row owned by one user.
-- Encrypted fields are base64 text, so they are plain `text` columns.

create table public.islands (
  id uuid primary key default gen_random_uuid(),
  name text,
  emoji text,
  color_hex text,
  description text,
  meta text,
  is_deleted boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade
);

create table public.conversations (
  id uuid primary key default gen_random_uuid(),
  meta text,
  description text,
  is_deleted boolean not null default false,
  platform text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade
);

create table public.reflections (
  id uuid primary key default gen_random_uuid(),
  island_id uuid,
  conversation_id uuid,
  title text,
  meta text,
  short_summary text,
  long_summary text,
  is_deleted boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade
);

create table public.audio_messages (
  id uuid primary key default gen_random_uuid(),
  local_storage_path text,
  rough_translation text,
  duration_in_seconds double precision,
  is_uploaded boolean not null default false,
  platform text,
  conversation_id uuid,
  clean_transcript text,
  online_storage_path text,
  open_ended_questions text[],
  friend_conversation_reply text,
  is_transcribed boolean not null default false,
  make_open_ended_questions boolean not null default false,
  open_ended_questions_made boolean not null default false,
  reflections_made boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade
);

create table public.prompts (
  id uuid primary key default gen_random_uuid(),
  question text,
  meta jsonb,
  is_seen boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade
);

-- Pulls ask for "changed since" by `updated_at`, so it must be the server's time: a device
-- clock running ahead would push the pull time past other devices' rows for good.
create function public.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array['islands', 'conversations', 'reflections', 'audio_messages', 'prompts']
  loop
    -- A pull is one user's rows since a time, paged in (updated_at, id) order.
    execute format('create index %I on public.%I (user_id, updated_at, id)', t || '_pull', t);

    execute format(
      'create trigger set_updated_at before insert or update on public.%I '
      'for each row execute function public.set_updated_at()', t);

    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy "owner reads" on public.%I for select to authenticated '
      'using (user_id = (select auth.uid()))', t);
    execute format(
      'create policy "owner inserts" on public.%I for insert to authenticated '
      'with check (user_id = (select auth.uid()))', t);
    execute format(
      'create policy "owner updates" on public.%I for update to authenticated '
      'using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()))', t);
    execute format(
      'create policy "owner deletes" on public.%I for delete to authenticated '
      'using (user_id = (select auth.uid()))', t);

    -- The platform grants every role everything on new tables; only signed-in users get rows.
    -- service_role keeps the platform's grants, for a backend that writes with it.
    execute format('revoke all on table public.%I from public, anon, authenticated', t);
    execute format('grant select, insert, update, delete on table public.%I to authenticated', t);

    -- The realtime server reads changes from the WAL; a delete's event needs the old row there.
    execute format('alter table public.%I replica identity full', t);
    execute format('alter publication supabase_realtime add table public.%I', t);
  end loop;
end;
$$;
