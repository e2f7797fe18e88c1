console.log('dev host');
