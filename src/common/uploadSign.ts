// The upload signer: the six fields that prove the member and the call of a picture upload.
// They are what the request client would sign for an empty record of that call.
import { settings } from '../settings'
import { completeRequest } from './api_sign/sign'
import { sessionMemberId, sessionMemberName, sessionToken } from './session'

export interface UploadSignature {
  key: string
  api_sign: string
  comefrom: string
  api_time: string
  api_member_id: string
  api_member_name: string
}

/** `path` holds the upload call's act and op: "index.php?act=member_index&op=upload_avatar" or a whole address. */
export function request(path: string): UploadSignature {
  const q = path.indexOf('?')
  const callPath = `upload/index.php${q < 0 ? '' : path.slice(q)}`
  const fields = new Map(
    completeRequest(callPath, {}, { now: Math.floor(Date.now() / 1000), sessionKey: sessionToken(), suffix: settings.signSuffix }),
  )
  return {
    key: fields.get('key') ?? '0',
    api_sign: fields.get('api_sign') ?? '',
    comefrom: fields.get('comefrom') ?? 'WAP',
    api_time: fields.get('api_time') ?? '',
    api_member_id: sessionMemberId(),
    api_member_name: sessionMemberName(),
  }
}

export const uploadSigner = { request }
