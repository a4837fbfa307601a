// The business's zone: the tests' phone and server both live in it, whatever the machine's own zone is.
export const TEST_ZONE = 'Asia/Shanghai'
