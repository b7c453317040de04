// The picture upload, on the upload server.

export const uploadUserImage = 'POST /fileUpLoad/userImg'
