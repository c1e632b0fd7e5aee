import { type CSSProperties, useRef, useState } from 'react';
import { MwApi, text, textForm } from '@/api';
import type { UserRecord } from '@/api/record-types';
import { replaceMember } from '@/data';
import { pickPhoto } from '@/platform/photo-picker';
import { MW } from '@/theme';
import { Screen, Spinner, toast, useAlive, useLayer } from '@/ui';
import { AvatarBox } from './AvatarBox';
import { ProfileField } from './ProfileField';
import { PushSettingsBlock } from './PushSettingsBlock';
import { AVATAR_MAX_BYTES, PHONE_ERROR, phoneCharactersOnly, profileChanges } from './profile-form';

export interface MwEditProfileProps {
  user: UserRecord;
}

/**
 * The member's profile form: name, e-mail, phone and avatar. Closes with the updated member after a save;
 * a picked avatar is stored on the server at once, apart from the save.
 */
export function MwEditProfile({ user }: MwEditProfileProps) {
  const layer = useLayer();
  const alive = useAlive();
  const [name, setName] = useState(() => text(user, 'display_name'));
  const [email, setEmail] = useState(() => text(user, 'email'));
  const [phone, setPhone] = useState(() => text(user, 'phone'));
  const [avatar, setAvatar] = useState(() => text(user, 'avatar_url'));
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const busy = useRef({ saving: false, uploading: false });

  const say = (message: string, error = false) => {
    if (!alive()) return;
    toast(message, error ? 'failure' : 'neutral', 2000, {
      color: error ? MW.white : undefined,
      textStyle: MW.mono(error ? MW.white : MW.gold, 11, { letterSpacing: 1.2 }),
    });
  };

  const save = async () => {
    if (busy.current.saving) return;
    const changes = profileChanges({ name, email, phone });
    if (changes === 'invalid') {
      say(PHONE_ERROR, true);
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    const saved = await MwApi.updateProfile(changes);
    if (!alive()) return;
    busy.current.saving = false;
    setSaving(false);
    if (!saved) {
      say('не сохранилось', true);
      return;
    }
    await replaceMember(saved);
    layer.close(saved);
  };

  const pickAvatar = async () => {
    if (busy.current.uploading) return;
    busy.current.uploading = true;
    try {
      const file = await pickPhoto('gallery', { maxWidth: 1024, quality: 88 });
      if (!file || !alive()) return;
      setUploading(true);
      if (file.size > AVATAR_MAX_BYTES) {
        say('фото больше 5МБ', true);
        return;
      }
      const url = textForm(await MwApi.uploadMedia(file), 'url');
      if (!alive()) return;
      if (url === '') {
        say('не получилось загрузить', true);
        return;
      }
      const updated = await MwApi.updateProfile({ avatarUrl: url });
      if (!alive()) return;
      setAvatar(url);
      if (updated) {
        await replaceMember(updated);
        say('★ АВАТАР ОБНОВЛЁН');
      } else {
        say('сервер не принял аватар', true);
      }
    } finally {
      busy.current.uploading = false;
      if (alive()) setUploading(false);
    }
  };

  return (
    <Screen>
      <Screen.Content testId="edit-profile" style={styles.editProfile}>
        <button
          type="button"
          data-testid="profile-back"
          onClick={() => layer.close()}
          style={styles.profileBack}
        >
          ‹ НАЗАД
        </button>
        <div style={styles.line}>★ РЕДАКТИРОВАНИЕ АНКЕТЫ ★</div>
        <AvatarBox
          avatarUrl={avatar}
          name={name}
          username={text(user, 'username')}
          uploading={uploading}
          onPick={() => void pickAvatar()}
        />
        <div style={styles.column}>
          <ProfileField
            label="ИМЯ В КЛУБЕ"
            value={name}
            onChange={setName}
            hint="как тебя зовут"
            maxLength={100}
            testId="profile-name"
          />
          <ProfileField
            label="EMAIL"
            value={email}
            onChange={setEmail}
            hint="mechanic@garage.ru"
            maxLength={255}
            keyboard="email"
            testId="profile-email"
          />
          <ProfileField
            label="ТЕЛЕФОН"
            value={phone}
            onChange={(typed) => setPhone(phoneCharactersOnly(typed))}
            hint="+79991234567"
            maxLength={20}
            keyboard="phone"
            testId="profile-phone"
          />
        </div>
        <PushSettingsBlock />
        <div style={styles.row}>
          <button
            type="button"
            data-testid="profile-cancel"
            onClick={() => layer.close()}
            style={styles.profileCancel}
          >
            ОТМЕНА
          </button>
          <button
            type="button"
            data-testid="profile-save"
            data-busy={saving || undefined}
            onClick={() => void save()}
            style={styles.profileSave}
          >
            {saving ? <Spinner size={16} stroke={2} /> : 'СОХРАНИТЬ'}
          </button>
        </div>
      </Screen.Content>
    </Screen>
  );
}

const styles = {
  editProfile: { padding: 'calc(env(safe-area-inset-top) + 14px) 24px 0' },
  profileBack: { padding: '8px 12px', ...MW.ruleBox, ...MW.text.meta },
  line: { textAlign: 'center', marginTop: MW.space.xxl, ...MW.mono(MW.gold, 10, { letterSpacing: 3 }) },
  column: { ...MW.column, ...MW.gap.xxl, marginTop: 28 },
  row: {
    display: 'flex',
    ...MW.gap.lg,
    marginTop: 28,
    paddingBottom: 'calc(env(safe-area-inset-bottom) + 28px)',
  },
  profileCancel: { ...MW.grow, height: 50, ...MW.ruleBox, ...MW.russoOne(MW.dust, 13) },
  profileSave: {
    ...MW.grow,
    height: 50,
    ...MW.centre,
    border: `1px solid ${MW.brass}`,
    background: MW.alpha(MW.brass, 0.08),
    ...MW.russoOne(MW.brass, 13),
  },
} satisfies Record<string, CSSProperties>;
