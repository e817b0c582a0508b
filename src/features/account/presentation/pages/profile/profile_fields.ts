/**
 * What the edit page saves. It knows its field only by the header, the
 * field's label in the current language.
 */
import { AppValidation } from '../../../../../common/app_validators';
import type { UserDetail } from '../../../../../core/model/user_detail_model';

export interface ProfileSave {
  readonly name: string;
  readonly email: string;
  readonly gender: string;
  readonly profileImage: string;
}

export type SaveCheck = { readonly refused: 'enterValidEmail' | 'enterName' } | { readonly save: ProfileSave };

export interface FieldLabels {
  readonly name: string;
  readonly email: string;
}

/**
 * The text is taken as typed; a bad e-mail or an empty name is refused with the
 * field kept, since an empty name would otherwise be left out of the post silently.
 */
export function profileSave(header: string, text: string, user: Pick<UserDetail, 'name' | 'email' | 'gender' | 'role' | 'companyName'>, profileImage: string, labels: FieldLabels): SaveCheck {
  const isName = header === labels.name;
  const isEmail = header === labels.email;
  if (isEmail && !AppValidation.emailValidate(text)) return { refused: 'enterValidEmail' };
  if (isName && text.trim() === '') return { refused: 'enterName' };
  return {
    save: {
      name: isName ? text : user.role === 'owner' ? user.companyName : user.name,
      email: isEmail ? text : user.email,
      gender: user.gender,
      profileImage: profileImage !== '' ? profileImage : '',
    },
  };
}
