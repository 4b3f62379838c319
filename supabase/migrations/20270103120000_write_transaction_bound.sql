-- `updated_at` is the start of the writing transaction, so a row can become visible long after
-- the time it carries, behind rows that a pull has already seen. The app's pull asks again from a
-- fixed look-back before its last time; that misses nothing only while every transaction that
-- writes these tables commits soon after it began. This bounds it: a commit later than the
-- bound (the trigger's argument) after the transaction's start is refused.
create function public.refuse_late_commit() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if clock_timestamp() - now() > tg_argv[0]::interval then
    raise exception 'transaction ran longer than % and may not write to %', tg_argv[0], tg_table_name
      using errcode = '57014', hint = 'Write the hosted tables in shorter transactions.';
  end if;
  return null;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array['islands', 'conversations', 'reflections', 'audio_messages', 'prompts']
  loop
    -- Deferred: it runs at the commit, once the transaction has done all it will do.
    execute format(
      'create constraint trigger refuse_late_commit after insert or update on public.%I '
      'deferrable initially deferred for each row '
      'execute function public.refuse_late_commit(%L)', t, '30 seconds');
  end loop;
end;
$$;
