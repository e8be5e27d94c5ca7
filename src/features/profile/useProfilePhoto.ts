import { useEffect, useRef, useState } from 'react';

import * as ImagePicker from 'expo-image-picker';

import { useSelector } from '@legendapp/state/react';
import { isAxiosError } from 'axios';

import { getUserInfo, getUserInfoOnce } from '@/api/account';
import { describeFailure, isSessionEnded } from '@/api/client';
import { uploadStudentPhoto } from '@/api/courses';
import { failureWords } from '@/api/failure';
import { session$ } from '@/state/session';
import { showToast } from '@/ui/toast';

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  aspect: [4, 3],
  // Keeps the upload small.
  quality: 0.2,
};

export const PHOTO_NOT_CHANGED = 'Photo not changed';

function tellPhotoNotChanged(error: unknown): void {
  showToast({
    message: PHOTO_NOT_CHANGED,
    description: isAxiosError(error) ? failureWords(error) : 'The picture could not be read.',
    type: 'warning',
  });
}

/**
 * The student's photo: its address follows the session, `pickImage` lets the student
 * choose a new one from the library and uploads it. A failure says why in a banner.
 */
export function useProfilePhoto() {
  const photoUrl = useSelector(() => session$.user.get()?.studentPhoto?.url);
  const [busy, setBusy] = useState(false);
  // The flag as of now, for a second press that comes before the redraw.
  const uploading = useRef(false);

  useEffect(() => {
    getUserInfoOnce();
  }, []);

  const pickImage = async () => {
    if (uploading.current) return;
    try {
      const result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
      if (result.canceled) return;
      const picture = result.assets?.[0];
      if (picture?.uri == null) throw new Error('the picker gave no picture');
      uploading.current = true;
      setBusy(true);
      await uploadStudentPhoto({ uri: picture.uri, mimeType: picture.mimeType, file: picture.file });
      // Only started: the new address arrives with its reply.
      getUserInfo();
    } catch (error) {
      console.debug(`[profile] photo not changed: ${describeFailure(error)}`);
      if (!isSessionEnded(error)) tellPhotoNotChanged(error);
    } finally {
      uploading.current = false;
      setBusy(false);
    }
  };

  return { photoUrl, busy, pickImage };
}
